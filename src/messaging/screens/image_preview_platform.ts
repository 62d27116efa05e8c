// The phone's facilities the image preview uses: permissions, the photo saver and the share
// sheet, over Capacitor's plugins (their web implementations in the browser).
import { Camera } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { Clipboard } from "@capacitor/clipboard";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { spawnWebDownloadWorker, type DownloadWorkerHandle } from "../worker/download_worker";

export type PhotosPermission = "granted" | "denied" | "restricted" | "disabled" | "notDetermined";

export interface ImagePreviewPlatform {
  readonly platform: "ios" | "android" | "web";
  /** iOS: the photos permission. */
  checkPhotos(): Promise<PhotosPermission>;
  /** iOS: asks, then reads the status again. */
  requestPhotos(): Promise<PhotosPermission>;
  /** Android: whether storage may be written. */
  checkStorage(): Promise<boolean>;
  requestStorage(): Promise<boolean>;
  /** Saves a downloaded photo where the phone keeps the app's pictures. */
  save(bytes: Uint8Array, url: string, contentType: string): Promise<void>;
  /** Shares the address; where there is no share sheet it is copied instead. */
  share(url: string): Promise<"shared" | "copied">;
  spawnWorker(): DownloadWorkerHandle;
}

const photosOf = (state: string): PhotosPermission =>
  state === "granted" || state === "limited"
    ? "granted"
    : state === "denied"
      ? "denied"
      : state === "prompt" || state === "prompt-with-rationale"
        ? "notDetermined"
        : "restricted";

const extensions: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/svg+xml": "svg",
};

/** The longest name a saved photo gets, its extension included (well inside any file system's). */
export const MAX_SAVED_PHOTO_NAME = 100;

/**
 * The name a downloaded photo is saved under: its address's last segment, made safe and cut
 * to `MAX_SAVED_PHOTO_NAME` characters with its extension kept.
 */
export function savedPhotoName(url: string, contentType: string, now = Date.now()): string {
  let last: string;
  try {
    last = decodeURIComponent(new URL(url).pathname.split("/").pop() ?? "");
  } catch {
    last = "";
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "");
  const own = /\.[A-Za-z0-9]{2,5}$/.exec(safe);
  const ext = own ? own[0] : `.${extensions[contentType.split(";")[0]?.trim() ?? ""] ?? "jpg"}`;
  const stem = (own ? safe.slice(0, own.index) : safe).slice(0, MAX_SAVED_PHOTO_NAME - ext.length);
  return `${stem !== "" ? stem : `photo-${now}`}${ext}`;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export const capacitorImagePreviewPlatform: ImagePreviewPlatform = {
  platform: ((): ImagePreviewPlatform["platform"] => {
    const p = Capacitor.getPlatform();
    return p === "ios" || p === "android" ? p : "web";
  })(),
  checkPhotos: async () => photosOf((await Camera.checkPermissions()).photos),
  async requestPhotos() {
    await Camera.requestPermissions({ permissions: ["photos"] });
    return photosOf((await Camera.checkPermissions()).photos);
  },
  checkStorage: async () => (await Filesystem.checkPermissions()).publicStorage === "granted",
  async requestStorage() {
    await Filesystem.requestPermissions();
    return (await Filesystem.checkPermissions()).publicStorage === "granted";
  },
  async save(bytes, url, contentType) {
    await Filesystem.writeFile({
      path: `Kestrio/${savedPhotoName(url, contentType)}`,
      data: base64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
  },
  async share(url) {
    const available = await Share.canShare().then(
      (r) => r.value,
      () => false,
    );
    if (available) {
      await Share.share({ text: url });
      return "shared";
    }
    await Clipboard.write({ string: url });
    return "copied";
  },
  spawnWorker: spawnWebDownloadWorker,
};
