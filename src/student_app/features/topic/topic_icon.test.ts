import { describe, expect, it } from "vitest";
import { topicIconPath, topicIconUrl } from "./topic_icon.js";

describe("topic icon address", () => {
  it.each([
    ["T-MATH-10-01", "/image/topic/T-MATH-10-01/icon"],
    ["../../admin", "/image/topic/..%2F..%2Fadmin/icon"],
    ["a/b?c#d", "/image/topic/a%2Fb%3Fc%23d/icon"],
    ["Kestrio là gì?", "/image/topic/Kestrio%20l%C3%A0%20g%C3%AC%3F/icon"],
  ])("%s stays one path segment", (id, path) => {
    expect(topicIconPath(id)).toBe(path);
    expect(new URL(topicIconUrl("https://api.example:31500/", id)).pathname).toBe(path);
  });
});
