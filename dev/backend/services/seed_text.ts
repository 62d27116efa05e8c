import type { HandlerContext } from "@connectrpc/connect";

/** A seed text: the same in both languages, or one text per language. */
export type SeedText = string | { en: string; vi: string };

export type SeedLanguage = "en" | "vi";

/**
 * The caller's language, from its Accept-Language header (a browser sends the phone's
 * locale); English when it prefers no Vietnamese.
 */
export function callerLanguage(ctx: HandlerContext): SeedLanguage {
  const first = (ctx.requestHeader.get("accept-language") ?? "").split(",")[0] ?? "";
  return first.trim().toLowerCase().startsWith("vi") ? "vi" : "en";
}

export function seedText(text: SeedText, language: SeedLanguage): string {
  return typeof text === "string" ? text : text[language];
}
