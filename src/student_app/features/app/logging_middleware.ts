import type { Action, Middleware } from "@reduxjs/toolkit";

// Members whose values are credentials or personal data: printed as "***".
const secret = /token|phone|password|secret|credential|authori[sz]ation|verification|smscode|otp/i;

// Inside free texts (error messages): international and national phone numbers, and tokens
// in the three-part signed form.
const phoneInText = /\+\d{8,15}(?!\d)|(?<!\d)0\d{9,10}(?!\d)/g;
const tokenInText = /eyJ[\w-]+\.[\w-]+\.[\w-]+/g;

function maskText(text: string): string {
  return text.replace(tokenInText, "***").replace(phoneInText, "***");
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
      const text = maskText(value);
      return JSON.stringify(text.length > maxText ? `${text.slice(0, maxText)}…` : text);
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
      .map(([k, v]) => `${k}: ${secret.test(k) ? "***" : redactedText(v, depth + 1, seen)}`);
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
 * returned through the rest of the chain. Never prints a token or a phone number.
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
