// The chat's and the avatar's photo picks on a phone: through a stand-in of the camera plugin's
// surface, against the stand-in backend over real gRPC. The photo the plugin gives is read from
// its web address (here a loopback server) and goes the way a file from the browser's input
// goes: uploaded in blocks, then sent as an image message.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ImageOptions, PermissionStatus, Photo } from "@capacitor/camera";
import { CapacitorException } from "@capacitor/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MessageType } from "../../api/kestrio/ryn/chat_pb";
import {
  CaptureImageAction,
  GetImageFromLibraryAction,
  PhotoAccessRefused,
  SentMessageSuccessAction,
} from "../../messaging";
import { startStandInChat, type StandInChat } from "../../messaging/testing/stand_in_chat";
import { webImagePicker } from "../features/student";
import { cameraImagePicker, cameraMultiImagePicker } from "./camera_image_picker";
import { createLocalPlatform } from "./create_platform";
import { photosRefused, platformImagePicker } from "./image_picker";

const student = "student-hoang-bao";
const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
let photos: Server;
let photosUrl = "";
let chat: StandInChat;
/** What the plugin was asked for, in order. */
const asked: ImageOptions[] = [];
/** The photo the plugin gives next. */
let next: Omit<Photo, "webPath" | "saved"> & { file: string };

beforeAll(async () => {
  photos = createServer((req, res) => {
    res.writeHead(200, { "content-type": "image/jpeg" }).end(bytes);
  });
  await new Promise<void>((resolve) => photos.listen(0, "127.0.0.1", resolve));
  photosUrl = `http://127.0.0.1:${(photos.address() as AddressInfo).port}`;
  const camera = {
    getPhoto: async (options: ImageOptions): Promise<Photo> => {
      asked.push(options);
      return {
        path: next.path,
        format: next.format,
        webPath: `${photosUrl}/${next.file}`,
        saved: false,
      };
    },
  };
  chat = await startStandInChat({
    picker: platformImagePicker({ platform: "android", camera }).picker,
  });
});
afterAll(async () => {
  await chat.close();
  await new Promise((resolve) => photos.close(resolve));
});

async function coachConversation(): Promise<string> {
  const conversations = await chat.loadListAs(student);
  return conversations.find((c) => c.coachId)!.conversationId;
}

describe("a photo taken or picked through the camera plugin", () => {
  it.each([
    {
      button: "the camera button",
      action: CaptureImageAction,
      source: "CAMERA",
      photo: {
        path: "file:///data/user/0/com.kestrio.student/cache/JPEG_20240501_101010.jpg",
        format: "jpeg",
        file: "JPEG_20240501_101010.jpg",
      },
      extension: ".jpg",
    },
    {
      button: "the library button",
      action: GetImageFromLibraryAction,
      source: "PHOTOS",
      photo: { path: undefined, format: "png", file: "picked" },
      extension: ".png",
    },
  ])("$button: the plugin's photo is uploaded and sent", async (c) => {
    const conversationId = await coachConversation();
    next = c.photo;
    asked.length = 0;
    const from = chat.actions.length;
    chat.store.dispatch(c.action({ conversationId }));
    const sent = await chat.dispatched(SentMessageSuccessAction.match, from);
    // The plugin re-encodes at the chat's quality and hands back a file to read.
    expect(asked).toEqual([{ source: c.source, quality: 40, resultType: "uri" }]);
    const page = await chat.peer.chat.conversationDetail(
      { conversationId, limit: 1 },
      chat.as(student),
    );
    const message = page.messages[0]!;
    expect(message.messageId).toBe(sent.payload.message.messageId);
    expect(message.type).toBe(MessageType.IMAGE);
    expect(message.urlMedia.endsWith(c.extension)).toBe(true);
    expect(new Uint8Array(await (await fetch(message.urlMedia)).arrayBuffer())).toEqual(bytes);
  });
});

describe("the photo library's permission, read without asking", () => {
  it.each([
    { status: "denied", refused: true },
    { status: "granted", refused: false },
    { status: "limited", refused: false },
    { status: "prompt", refused: false },
    { status: "unreadable", refused: false },
  ])("$status: refused $refused", async ({ status, refused }) => {
    const camera = {
      checkPermissions: async () => {
        if (status === "unreadable") throw new Error("Not implemented on web.");
        return { camera: "granted", photos: status } as PermissionStatus;
      },
    };
    expect(await photosRefused(camera)).toBe(refused);
  });
});

// The browser keeps its file input (a chooser opens only in the tap's own turn).
describe("the avatar's picker on a phone", () => {
  it.each(["android", "ios"] as const)("%s: goes through the camera plugin", (platform) => {
    expect(createLocalPlatform(platform).account.imagePicker).not.toBe(webImagePicker);
  });
});

// What the plugin rejects with, as the views see it: its refusals typed by source (for one photo
// and for several), anything else as the plugin gave it.
describe("the camera plugin's failures", () => {
  const plugin = (message: string) => {
    const error = new CapacitorException(message);
    return {
      error,
      camera: { getPhoto: () => Promise.reject(error), pickImages: () => Promise.reject(error) },
    };
  };
  const one = (message: string, source: "camera" | "gallery") => {
    const { error, camera } = plugin(message);
    return { error, pick: () => cameraImagePicker(camera).pickImage(source, 70) };
  };
  const several = (message: string) => {
    const { error, camera } = plugin(message);
    const options = { limit: 10, withCamera: true, actionBarColor: "#395AD2" };
    return { error, pick: () => cameraMultiImagePicker(camera).pickImages(options) };
  };

  it.each([
    { what: "one from the camera", ...one("User denied access to camera", "camera"), to: "camera" },
    {
      what: "one from the library",
      ...one("User denied access to photos", "gallery"),
      to: "gallery",
    },
    { what: "several", ...several("User denied access to photos"), to: "gallery" },
  ])("$what, refused: PhotoAccessRefused of $to", async ({ error, pick, to }) => {
    const refusal = await pick().catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PhotoAccessRefused);
    expect(refusal).toMatchObject({ source: to, cause: error });
  });

  it.each([
    // Sentences the installed plugin does not send, and its other failures.
    ...["photo_access_denied", "Read, write or camera permission was not granted"].map((m) =>
      one(m, "gallery"),
    ),
    one("Camera not available while running in Simulator", "camera"),
    several("User cancelled photos app"),
    several("Error loading image"),
  ])("%#: any other failure goes on as the plugin gave it", async ({ error, pick }) => {
    await expect(pick()).rejects.toBe(error);
  });
});
