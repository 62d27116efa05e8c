import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { extensionOf, fileNameOf, lastPathSegment, sha256Hex } from "./local_file_name";
import { isPlainFileName } from "./plain_file_name";

describe("sha256Hex", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("hashes %j as the standard vectors say", (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });

  // Lengths around the one-block boundary (55, 56, 64 bytes) and non-ASCII text.
  it.each(["a".repeat(55), "a".repeat(56), "a".repeat(64), "b".repeat(1000), "Tóm tắt bài học ∑"])(
    "agrees with Node's hash for %j",
    (text) => {
      expect(sha256Hex(text)).toBe(createHash("sha256").update(text, "utf8").digest("hex"));
    },
  );
});

describe("local copy names", () => {
  it("keeps two documents with the same file name apart", () => {
    const a = fileNameOf("https://cdn.example/maths/guide.pdf");
    const b = fileNameOf("https://cdn.example/physics/guide.pdf");
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-f]{40}\.pdf$/);
    expect(fileNameOf("https://cdn.example/maths/guide.pdf")).toBe(a);
  });

  it.each([
    ["https://x/files/Guide.PDF", "Guide.PDF", ".pdf"],
    ["https://x/files/guide.pdf?token=1#page=2", "guide.pdf", ".pdf"],
    ["https://x/files/guide", "guide", ""],
    ["https://x/files/", "", ""],
    ["https://x/files/../..", "..", ""],
    ["https://x/files/a.tar.gz", "a.tar.gz", ".gz"],
    ["https://x/files/evil.p/df", "df", ""],
  ])("%s: last segment %j, extension %j", (url, segment, extension) => {
    expect(lastPathSegment(url)).toBe(segment);
    expect(extensionOf(url)).toBe(extension);
    expect(fileNameOf(url)).toMatch(/^[0-9a-f]{40}(\.[a-z0-9]+)?$/);
  });

  it.each([
    ["guide.pdf", true],
    ["0123abcd.pdf", true],
    ["", false],
    [".", false],
    ["..", false],
    ["a/b.pdf", false],
    ["..\\b.pdf", false],
    ["a\u0000.pdf", false],
    ["x".repeat(256), false],
  ])("%j is a plain file name: %s", (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});
