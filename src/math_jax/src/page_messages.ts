/**
 * What the maths page and the app that frames it say to each other, by messages only. The
 * page posts its content's height ("onMathJaxFinished" once typeset, "onFinished" after a later
 * change) and asks for the maths fonts its text is drawn in ("fonts", the faces as its styles
 * name them); the app answers that with the bytes of the faces of its own table that match.
 * The app asks a page that has reported whether it still runs ("ping"); the page answers
 * ("pong"). A frame whose renderer has crashed says nothing of it to the app (no event, and
 * messages to it are dropped): a ping left unanswered is the only sign.
 */

/** A face as a text's computed style names it. */
export interface FaceWanted {
  readonly family: string;
  readonly weight: number;
  readonly style: "normal" | "italic";
}

/** A face the app hands the page: its descriptors and its bytes (woff2). */
export interface FaceBytes extends FaceWanted {
  readonly data: ArrayBuffer;
}

export type PageMessage =
  | { readonly channel: "onMathJaxFinished" | "onFinished"; readonly message: string }
  | { readonly channel: "fonts"; readonly faces: readonly FaceWanted[] }
  | { readonly channel: "pong" };

/** The app's question to a page: does it still run? */
export const PING = { channel: "ping" } as const;

export interface FontsAnswer {
  readonly channel: "fonts";
  readonly fonts: readonly FaceBytes[];
}

/** The most faces one request names; a text uses a handful. */
export const MAX_FACES_WANTED = 64;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

const isFace = (value: unknown): value is FaceWanted =>
  isRecord(value) &&
  typeof value.family === "string" &&
  typeof value.weight === "number" &&
  Number.isFinite(value.weight) &&
  (value.style === "normal" || value.style === "italic");

export function isPageMessage(data: unknown): data is PageMessage {
  if (!isRecord(data)) return false;
  if (data.channel === "onMathJaxFinished" || data.channel === "onFinished")
    return typeof data.message === "string";
  if (data.channel === "pong") return true;
  return (
    data.channel === "fonts" &&
    Array.isArray(data.faces) &&
    data.faces.length <= MAX_FACES_WANTED &&
    data.faces.every(isFace)
  );
}

export const isFontsAnswer = (data: unknown): data is FontsAnswer =>
  isRecord(data) &&
  data.channel === "fonts" &&
  Array.isArray(data.fonts) &&
  data.fonts.every((font) => isFace(font) && (font as FaceBytes).data instanceof ArrayBuffer);

export const isPing = (data: unknown): boolean => isRecord(data) && data.channel === PING.channel;

/** The name of the meta element that carries the text in the page the app writes. */
export const TEXT_META = "kestrio-maths-text";
