/**
 * Images by asset name. Screens name images as the app's resources do ("assets/images/ic_back.png",
 * "ic_back"); the kit's own pictures are SVGs under ./assets with the same base name, and a
 * feature may register more. A name that is no known asset is used as an address as it is.
 */
const bundled = import.meta.glob<string>("./assets/*.svg", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
});

const registry = new Map<string, string>();
for (const [path, url] of Object.entries(bundled)) registry.set(baseName(path), url);

function baseName(name: string): string {
  const file = name.split("/").pop() ?? name;
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : file;
}

/** Adds images under their base names (a feature's own pictures). */
export function registerAssets(images: Readonly<Record<string, string>>): void {
  for (const [name, url] of Object.entries(images)) registry.set(baseName(name), url);
}

export function assetUrl(name: string): string {
  return registry.get(baseName(name)) ?? name;
}

/** The asset names of the kit's pictures. */
export const KitAssets = {
  splash: "assets/images/ic_splash.png",
  kestrioSad: "assets/images/ic_kestrio_sad.png",
  alert: "assets/images/ic_alert.png",
  check: "assets/images/ic_check.png",
  emailFeedback: "assets/images/ic_email_feedback.png",
  arrowDownNearBy: "assets/images/ic_arrow_down_near_by.png",
  back: "assets/images/ic_back.png",
  close: "assets/images/ic_close.png",
  defaultAvatar: "assets/images/ic_default_avatar.png",
  mascot: "assets/images/ic_kestrio_mascot.png",
  error: "ic_error",
} as const;
