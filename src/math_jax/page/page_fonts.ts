/**
 * The maths fonts in the page: the faces its text is drawn in, as their computed styles name
 * them, which the page asks of the app that frames it; the app answers with their bytes.
 */
import type { FaceBytes, FaceWanted } from "../src/page_messages";

const firstFamily = (fontFamily: string) =>
  (fontFamily.split(",")[0] ?? "").trim().replace(/^(["'])(.*)\1$/, "$2");

/**
 * The faces that the drawn text under `root` is set in: for each text, the first family of its
 * element's font, with its weight and style (italic for any slanted style). The maths that
 * assistive technology reads (KaTeX's MathML) is not drawn, and asks for nothing.
 */
export function facesWanted(root: Element): FaceWanted[] {
  const faces = new Map<string, FaceWanted>();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || (node.textContent ?? "").trim() === "") continue;
    if (element.closest(".katex-mathml")) continue;
    const style = getComputedStyle(element);
    const face: FaceWanted = {
      family: firstFamily(style.fontFamily),
      weight: Number.parseInt(style.fontWeight, 10) || 400,
      style: style.fontStyle === "normal" ? "normal" : "italic",
    };
    faces.set(`${face.family}|${face.weight}|${face.style}`, face);
  }
  return [...faces.values()];
}

/** Adds the faces to the page's fonts; done once each has loaded or failed. */
export async function addFonts(fonts: readonly FaceBytes[]): Promise<void> {
  await Promise.allSettled(
    fonts.map((font) => {
      const face = new FontFace(font.family, font.data, {
        weight: String(font.weight),
        style: font.style,
      });
      document.fonts.add(face);
      return face.load();
    }),
  );
}
