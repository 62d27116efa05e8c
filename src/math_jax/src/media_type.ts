/**
 * The media type of a served asset: the file's leading bytes first (a file that carries a
 * known signature gets that kind's type whatever its name), then the extension of its path.
 */

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const signatures: readonly { type: string; test: (bytes: Uint8Array) => boolean }[] = [
  { type: "application/pdf", test: (b) => startsWith(b, ascii("%PDF")) },
  { type: "application/postscript", test: (b) => startsWith(b, ascii("%!")) },
  {
    type: "image/gif",
    test: (b) => startsWith(b, ascii("GIF87a")) || startsWith(b, ascii("GIF89a")),
  },
  { type: "image/jpeg", test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    type: "image/png",
    test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    type: "image/tiff",
    test: (b) => startsWith(b, [0x49, 0x49, 0x2a, 0x00]) || startsWith(b, [0x4d, 0x4d, 0x00, 0x2a]),
  },
  { type: "video/3gpp", test: (b) => startsWith(b, ascii("ftyp3g"), 4) },
  { type: "video/mp4", test: (b) => startsWith(b, ascii("ftyp"), 4) },
  { type: "model/gltf-binary", test: (b) => startsWith(b, ascii("glTF")) },
];

/** Extensions (lower case, without the dot) to media types, for a web page and its library. */
export const extensionMediaTypes: Readonly<Record<string, string>> = {
  html: "text/html",
  htm: "text/html",
  js: "application/javascript",
  mjs: "application/javascript",
  css: "text/css",
  json: "application/json",
  map: "application/json",
  svg: "image/svg+xml",
  woff: "application/x-font-woff",
  woff2: "font/woff2",
  otf: "application/x-font-otf",
  ttf: "application/x-font-ttf",
  eot: "application/vnd.ms-fontobject",
  png: "image/png",
  gif: "image/gif",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  ico: "image/x-icon",
  xml: "application/xml",
  txt: "text/plain",
  pdf: "application/pdf",
  wasm: "application/wasm",
  mp4: "video/mp4",
  webm: "video/webm",
};

/** The media type of `path` with those leading bytes, or undefined when nothing tells. */
export function lookupMediaType(path: string, leadingBytes?: Uint8Array): string | undefined {
  if (leadingBytes) {
    const match = signatures.find((s) => s.test(leadingBytes));
    if (match) return match.type;
  }
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return undefined;
  return Object.hasOwn(extensionMediaTypes, name.slice(dot + 1).toLowerCase())
    ? extensionMediaTypes[name.slice(dot + 1).toLowerCase()]
    : undefined;
}

/** The asset key of a request path: without its leading "/", a directory's "index.html". */
export function assetKeyOf(path: string): string {
  const key = path.startsWith("/") ? path.slice(1) : path;
  return key.endsWith("/") ? `${key}index.html` : key;
}
