/** Messages per page, from every caller. */
export const MESSAGE_PAGE_SIZE = 10;
/** A photo of this many bytes or more is not sent (decimal: not 10 MiB). */
export const MAX_IMAGE_BYTES = 10_000_000;
/** The image quality a chat photo is compressed to, on a scale of 0 to 100. */
export const CHAT_IMAGE_QUALITY = 40;
/** How long a conversation is on screen after a message arrived before it counts as seen. */
export const MARK_SEEN_DELAY_MS = 1000;
