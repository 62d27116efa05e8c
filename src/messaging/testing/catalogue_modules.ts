/**
 * The chat's catalogue modules by language (ids from the project's root), for a test of the app
 * that makes their fetch fail (`vi.mock` by this id), as a connection lost during the first
 * load would.
 */
export const chatCatalogueModules = {
  en: "/src/messaging/localizations/messages_en.ts",
  vi: "/src/messaging/localizations/messages_vi.ts",
} as const;
