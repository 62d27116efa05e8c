// What the services that read the records answer plain HTTP with, and read from a request: a
// path's one segment, a 404, the round pictures the stand-in draws (avatars, badges) and where
// they are served; and the caller's language from a gRPC call's header.
import type { HandlerContext } from "@connectrpc/connect";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Lang } from "./catalogue.js";

/** Where the round picture of a user or a class is served. */
export const avatarPath = (kind: "user" | "class", id: string | number) =>
  `/image/${kind}/${encodeURIComponent(String(id))}/avatar`;

/** The caller's language: Vietnamese when the request asks for it first, else English. */
export function langOf(handlerCtx: HandlerContext): Lang {
  const header = handlerCtx.requestHeader.get("accept-language") ?? "";
  return /^\s*vi\b/i.test(header) ? "vi" : "en";
}

/**
 * The one path segment after `prefix` and before `suffix`, decoded; undefined when the path
 * has another shape (more segments, an empty or undecodable segment).
 */
export function pathSegment(path: string, prefix: string, suffix = ""): string | undefined {
  if (!path.startsWith(prefix) || !path.endsWith(suffix)) return undefined;
  const raw = path.slice(prefix.length, path.length - suffix.length);
  if (!raw || raw.includes("/")) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

export function sendSvg(res: ServerResponse, svg: string): void {
  res.writeHead(200, {
    "content-type": "image/svg+xml; charset=utf-8",
    "cache-control": "public, max-age=3600",
    "x-content-type-options": "nosniff",
  });
  res.end(svg);
}

export function notFound(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(404).end();
}

const xmlEscape = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** A round picture with a label (initials, a subject letter) on a colour taken from `key`. */
export function badgeSvg(label: string, key: string, size = 96): string {
  let hash = 0;
  for (const c of key) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const half = size / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}"><circle cx="${half}" cy="${half}" r="${half}" ` +
    `fill="hsl(${hue}, 55%, 52%)"/><text x="50%" y="50%" dy="0.35em" text-anchor="middle" ` +
    `font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(size * 0.38)}" ` +
    `font-weight="bold" fill="#ffffff">${xmlEscape(label)}</text></svg>`
  );
}

/** Up to two initials of a name: "Nguyễn Minh An" gives "NA". */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = words[0]?.[0] ?? "?";
  const last = words.length > 1 ? (words.at(-1)?.[0] ?? "") : "";
  return (first + last).toUpperCase();
}
