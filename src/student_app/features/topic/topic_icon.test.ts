import { describe, expect, it } from "vitest";
import { topicIconOrigin, topicIconPath, topicIconUrl } from "./topic_icon.js";

describe("topic icon address", () => {
  it.each([
    ["T-MATH-10-01", "/image/topic/T-MATH-10-01/icon"],
    ["../../admin", "/image/topic/..%2F..%2Fadmin/icon"],
    ["a/b?c#d", "/image/topic/a%2Fb%3Fc%23d/icon"],
    ["Kestrio là gì?", "/image/topic/Kestrio%20l%C3%A0%20g%C3%AC%3F/icon"],
    ["...", "/image/topic/.../icon"],
    ["%2e%2e", "/image/topic/%252e%252e/icon"],
    // A URL reads these as steps up the path, encoded or not: they have no icon address.
    [".", null],
    ["..", null],
    // No id names no topic.
    ["", null],
  ])("%s stays one path segment or has no address", (id, path) => {
    expect(topicIconPath(id)).toBe(path);
    const url = topicIconUrl("https://api.example:31500/", id);
    expect(url === null ? null : new URL(url).pathname).toBe(path);
  });
});

describe("topic icon origin", () => {
  const hosts = { localhost: "localhost", staging: "staging.example", production: "api.example" };
  const page = "http://127.0.0.1"; // no page in Node
  it.each([
    ["the local run", false, true, "", page],
    ["a build whose gRPC-web address is a path", true, false, "/", page],
    [
      "a build with a gRPC-web address",
      true,
      false,
      "https://web.example:8443/rpc",
      "https://web.example:8443",
    ],
    ["a production build", true, false, "", "https://api.example:31500"],
    ["a staging build", false, false, "", "https://staging.example:31500"],
  ])("%s", (_name, production, localRun, configured, origin) => {
    expect(topicIconOrigin(production, localRun, configured, hosts)).toBe(origin);
  });
});
