/**
 * The chat package's own pictures. Its views name them by their path in the package
 * ("packages/kestrio_messaging/assets/images/ic_back.png"); the package's prefix is how the
 * `Avatar` view tells one of these from another path. Each path maps to the SVG of the same
 * base name in ./images.
 */
const bundled = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The package's name, part of each of its asset paths. */
export const MESSAGING_PACKAGE = "kestrio_messaging";
const PREFIX = `packages/${MESSAGING_PACKAGE}/assets/images/`;

const byBaseName = new Map<string, string>();
for (const [path, url] of Object.entries(bundled)) byBaseName.set(baseName(path), url);

function baseName(path: string): string {
  const file = path.split("/").pop() ?? path;
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : file;
}

const asset = (file: string) => `${PREFIX}${file}`;

/** Whether a path names one of the package's pictures. */
export function isMessagingAsset(path: string): boolean {
  return path.includes(MESSAGING_PACKAGE) && byBaseName.has(baseName(path));
}

/** The address of one of the package's pictures ("" for a path that names none). */
export function messagingAssetUrl(path: string): string {
  return isMessagingAsset(path) ? (byBaseName.get(baseName(path)) ?? "") : "";
}

export const MessagingAssets = {
  back: asset("ic_back.png"),
  close: asset("ic_close.png"),
  option: asset("ic_option.png"),
  historyDetail: asset("ic_history_detail.png"),
  camera: asset("ic_camera.png"),
  image: asset("ic_image.png"),
  send: asset("ic_send.png"),
  askResolve: asset("ic_ask_resolve.png"),
  logo: asset("ic_kestrio_glass.png"),
  kestrioSad: asset("ic_kestrio_sad.png"),
  autoCoach: asset("img_auto_coach_4.jpg"),
  noMessage: asset("ic_no_message.png"),
  emptyMessage: asset("ic_empty_message.png"),
  emojiLove: asset("ic_emoji_love.png"),
  emojiMeh: asset("ic_emoji_meh.png"),
  emojiSad: asset("ic_emoji_sad.png"),
  sentQuiz: asset("img_sent_quiz.jpg"),
  shuteye: asset("img_shuteye.jpg"),
  guide: asset("ic_guide.png"),
  math: asset("ic_math.png"),
  physics: asset("ic_physics.png"),
  chemistry: asset("ic_chemistry.png"),
  english: asset("ic_english.png"),
  reply: asset("ic_reply.png"),
} as const;
