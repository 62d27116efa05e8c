import type { Action, Middleware } from "@reduxjs/toolkit";

// Member names whose values are credentials or personal data, printed as "***": anywhere in the
// name (refreshToken, phoneNumber, smsCode), or as one of its words (code, pin, refresh, …).
const secretInName =
  /token|phone|password|passwd|secret|credential|authori[sz]ation|verification|smscode|otp/i;
const secretWords = new Set(["code", "pin", "refresh", "session", "cookie", "sig", "signature"]);

/** Whether a member (or a key in a text, such as a query parameter) holds a secret. */
export function isSecretName(name: string): boolean {
  if (secretInName.test(name)) return true;
  const words = name
    .replace(/([a-z\d])([A-Z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z\d]+/);
  return words.some((w) => secretWords.has(w));
}

// Inside free texts (error messages, addresses):
// - tokens in the three-part signed form, and long opaque ones (refresh tokens, session ids);
const signedToken = /eyJ[\w-]+\.[\w-]+\.[\w-]+/g;
const opaqueToken = /(?<![\w-])(?=[\w-]*\d)(?=[\w-]*[A-Za-z])[\w-]{32,}={0,2}(?![\w-])/g;
// - the credential of an authorization scheme ("Bearer …", "Basic …");
const schemeCredential = /\b(Bearer|Basic|Token)\s+[^\s"',;]+/gi;
// - the value of a secret key written as key=value or key: value (query parameters, JSON);
const keyValue = /(["']?)([A-Za-z_][\w-]*)\1(\s*[:=]\s*)(["']?)([^"'\s,;&#}\]]+)/g;
// - phone numbers: with or without "+", a bracketed prefix, spaces or dashes between groups.
const phoneLike =
  /(?<![\w+])(?:\+\s?|\(\+?)?\d[\d\s()-]{6,22}\d(?![\d:])|(?<![\w+])\+\d{8,15}(?!\d)/g;

function maskPhone(match: string): string {
  const digits = match.replace(/\D/g, "").length;
  // A plain run of digits without a "+" is a phone number up to 12 digits (a longer one is
  // rather a time in milliseconds); a written-out one up to the 15 digits of the longest.
  const plain = /^\d+$/.test(match);
  return digits >= 9 && digits <= (plain ? 12 : 15) ? "***" : match;
}

function maskText(text: string): string {
  return text
    .replace(signedToken, "***")
    .replace(schemeCredential, "$1 ***")
    .replace(keyValue, (all, q: string, key: string, sep: string, vq: string) =>
      isSecretName(key) ? `${q}${key}${q}${sep}${vq}***` : all,
    )
    .replace(opaqueToken, "***")
    .replace(phoneLike, maskPhone);
}

/** A free text with its tokens, credentials and phone numbers hidden. */
export function redactLine(text: string): string {
  return maskText(text);
}

const maxDepth = 4;
const maxItems = 12;
const maxText = 160;

/**
 * A compact one-line form of a value for the development log, with the values of
 * credential-like and phone-like members hidden and long structures cut short.
 */
export function redactedText(value: unknown, depth = 0, seen = new WeakSet<object>()): string {
  if (value === null || value === undefined) return String(value);
  switch (typeof value) {
    case "string": {
      // Masked a little beyond the cut, so a secret across it is masked as a whole.
      const text = maskText(value.slice(0, maxText + 64));
      return JSON.stringify(
        value.length > maxText || text.length > maxText ? `${text.slice(0, maxText)}…` : text,
      );
    }
    case "bigint":
      return `${value}n`;
    case "number":
    case "boolean":
      return String(value);
    case "function":
      return "ƒ";
    case "symbol":
      return value.toString();
  }
  const object = value as object;
  if (seen.has(object)) return "[cycle]";
  if (depth >= maxDepth) return Array.isArray(object) ? `[…${object.length}]` : "{…}";
  seen.add(object);
  try {
    if (Array.isArray(object)) {
      const items = object.slice(0, maxItems).map((v) => redactedText(v, depth + 1, seen));
      if (object.length > maxItems) items.push(`…${object.length - maxItems} more`);
      return `[${items.join(", ")}]`;
    }
    if (object instanceof Date) return object.toISOString();
    if (object instanceof Uint8Array) return `bytes(${object.length})`;
    const entries = Object.entries(object).filter(([k]) => !k.startsWith("$"));
    const parts = entries
      .slice(0, maxItems)
      .map(([k, v]) => `${k}: ${isSecretName(k) ? "***" : redactedText(v, depth + 1, seen)}`);
    if (entries.length > maxItems) parts.push(`…${entries.length - maxItems} more`);
    return `{${parts.join(", ")}}`;
  } finally {
    seen.delete(object);
  }
}

/** The text form of an action: its own where it has one, else its type and payload. */
export type ActionText = (action: Action) => string;

export function defaultActionText(
  texts: Readonly<Record<string, (payload: never) => string>> = {},
): ActionText {
  return (action) => {
    const own = texts[action.type];
    const payload = (action as { payload?: unknown }).payload;
    if (own) return maskText(own(payload as never));
    return payload === undefined ? action.type : `${action.type} ${redactedText(payload)}`;
  };
}

/**
 * Prints each dispatched action with the state after it, on one line, once the dispatch has
 * returned through the rest of the chain. Never prints a token, a code or a phone number.
 */
export function loggingMiddleware(
  print: (line: string) => void,
  actionText: ActionText = defaultActionText(),
): Middleware {
  return (store) => (next) => (action) => {
    const result = next(action);
    print(`${actionText(action as Action)} | state: ${redactedText(store.getState())}`);
    return result;
  };
}
