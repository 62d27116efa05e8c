import { describe, expect, it } from "vitest";
import { MAX_SAVED_PHOTO_NAME, savedPhotoName } from "./image_preview_platform";

const long = "p".repeat(5_000);

describe("the name a downloaded photo is saved under", () => {
  it.each([
    ["an ordinary name", "https://cdn.example/chat/lesson-2.png", "image/png", "lesson-2.png"],
    [
      "a name with spaces and accents",
      "https://cdn.example/chat/b%C3%A0i%20t%E1%BA%ADp.jpg",
      "image/jpeg",
      "b_i_t_p.jpg",
    ],
    ["no extension: the type's", "https://cdn.example/chat/abc", "image/webp", "abc.webp"],
    ["nothing to go on", "https://cdn.example/chat/", "", "photo-42.jpg"],
    ["a climb out of the folder", "https://cdn.example/chat/..%2F..%2Fx.png", "", "_.._x.png"],
    [
      "a 5,000-character name, cut with its extension",
      `https://cdn.example/chat/${long}.jpeg`,
      "image/jpeg",
      `${"p".repeat(MAX_SAVED_PHOTO_NAME - 5)}.jpeg`,
    ],
    [
      "a 5,000-character name without an extension",
      `https://cdn.example/chat/${long}`,
      "image/png",
      `${"p".repeat(MAX_SAVED_PHOTO_NAME - 4)}.png`,
    ],
  ])("%s", (_case, url, contentType, name) => {
    const saved = savedPhotoName(url, contentType, 42);
    expect(saved).toBe(name);
    expect(saved.length).toBeLessThanOrEqual(MAX_SAVED_PHOTO_NAME);
  });
});
