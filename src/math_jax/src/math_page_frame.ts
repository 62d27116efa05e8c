/**
 * The maths page as the app writes it into each of its frames: one document that holds the
 * page's script and style sheet, the page's own content policy and the text to show. A frame
 * sandboxed into an origin of its own shares no cache with the app or with another frame: what
 * it fetched itself, each frame would fetch again. So the frames fetch nothing; the app reads
 * the page's parts once per page, from beside the page's address (the parts file names them),
 * and hands each frame the fonts its text is drawn in as bytes, each face fetched once per
 * page and only once a text uses it.
 */
import { TEXT_META, type FaceBytes, type FaceWanted } from "./page_messages";

/** A face of the maths fonts: its descriptors and the address of its file. */
export interface MathFace extends FaceWanted {
  readonly url: string;
}

/** The file beside the page that names its parts. */
export const PARTS_FILE = "page.json";

/** What the parts file says; its addresses are relative to it. */
export interface MathPagePartsFile {
  readonly script: string;
  readonly style: string;
  /** The script's hash ('sha256-...'), which the app's own policy allows as well. */
  readonly scriptHash: string;
  /** The page's policy in the frame: its one script, by that hash. */
  readonly policy: string;
  readonly faces: readonly MathFace[];
}

/** The page's parts as the app writes them into a frame. */
export interface MathPageParts {
  readonly script: string;
  readonly style: string;
  readonly policy: string;
  /** With absolute addresses. */
  readonly faces: readonly MathFace[];
}

async function fetched(url: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

/**
 * Kept for the page's life, by address; a failed read is forgotten, so that the next frame
 * tries again.
 */
function once<T>(kept: Map<string, Promise<T>>, key: string, read: () => Promise<T>): Promise<T> {
  let value = kept.get(key);
  if (!value) {
    value = read();
    kept.set(key, value);
    value.catch(() => {
      if (kept.get(key) === value) kept.delete(key);
    });
  }
  return value;
}

const partsByFile = new Map<string, Promise<MathPageParts>>();
const fontsByUrl = new Map<string, Promise<ArrayBuffer>>();

async function readParts(file: string): Promise<MathPageParts> {
  // The parts file keeps its name across builds: asked again once per page, as the app's own
  // page is; the files it names are named by their content.
  const named = (await (await fetched(file, { cache: "no-cache" })).json()) as MathPagePartsFile;
  const at = (path: string) => new URL(path, file).href;
  const [script, style] = await Promise.all(
    [named.script, named.style].map(async (path) => (await fetched(at(path))).text()),
  );
  return {
    script: script!,
    style: style!,
    policy: named.policy,
    faces: named.faces.map((face) => ({ ...face, url: at(face.url) })),
  };
}

/** The parts of the page at `pageUrl`, read once per page. */
export const mathPageParts = (pageUrl: string): Promise<MathPageParts> => {
  const file = new URL(PARTS_FILE, pageUrl).href;
  return once(partsByFile, file, () => readParts(file));
};

const attribute = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The page's document for one text: the text is an attribute's value, so no markup of it is
 * read as markup before the page's script has sanitised it.
 */
export function mathPageDocument(parts: MathPageParts, text: string): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />',
    `<meta http-equiv="Content-Security-Policy" content="${attribute(parts.policy)}" />`,
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<meta name="${TEXT_META}" content="${attribute(text)}" />`,
    `<style>${parts.style}</style></head>`,
    `<body><script>${parts.script}</script></body></html>`,
  ].join("");
}

/** Of the styles a face may stand in for, the order in which they are taken (as CSS does). */
const styleOrder = (wanted: FaceWanted["style"]): FaceWanted["style"][] =>
  wanted === "italic" ? ["italic", "normal"] : ["normal", "italic"];

/**
 * How far down the order in which CSS takes a weight for `wanted` `weight` comes: the weight
 * itself; for 400 to 500, then the heavier ones up to 500, the lighter ones, the heavier ones
 * past 500; below 400, the lighter ones, then the heavier; above 500, the heavier ones, then
 * the lighter; each group the nearest first.
 */
function weightRank(wanted: number, weight: number): number {
  const distance = Math.abs(weight - wanted);
  const group = (() => {
    if (weight === wanted) return 0;
    if (wanted >= 400 && wanted <= 500) {
      if (weight > wanted && weight <= 500) return 1;
      return weight < wanted ? 2 : 3;
    }
    if (wanted < 400) return weight < wanted ? 1 : 2;
    return weight > wanted ? 1 : 2;
  })();
  return group * 10_000 + distance;
}

/** The face of `faces` that the browser would draw `wanted` in, if any. */
export function matchFace(faces: readonly MathFace[], wanted: FaceWanted): MathFace | undefined {
  const family = faces.filter((f) => f.family.toLowerCase() === wanted.family.toLowerCase());
  for (const style of styleOrder(wanted.style)) {
    const styled = family.filter((f) => f.style === style);
    if (styled.length === 0) continue;
    return styled.reduce((best, f) =>
      weightRank(wanted.weight, f.weight) < weightRank(wanted.weight, best.weight) ? f : best,
    );
  }
  return undefined;
}

/**
 * The faces of the page's fonts that draw `wanted`, with their bytes, each fetched once per
 * page. A face that cannot be fetched is left out (its text shows in the next font of its
 * style) and is fetched again when a text asks for it next.
 */
export async function fontsFor(
  parts: MathPageParts,
  wanted: readonly FaceWanted[],
): Promise<FaceBytes[]> {
  const chosen = new Map<string, MathFace>();
  for (const face of wanted) {
    const match = matchFace(parts.faces, face);
    if (match) chosen.set(match.url, match);
  }
  const fonts = await Promise.allSettled(
    [...chosen.values()].map(async ({ family, weight, style, url }) => ({
      family,
      weight,
      style,
      data: await once(fontsByUrl, url, async () => (await fetched(url)).arrayBuffer()),
    })),
  );
  return fonts.flatMap((font) => (font.status === "fulfilled" ? [font.value] : []));
}
