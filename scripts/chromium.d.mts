/** Debian's Chromium for Playwright: CHROMIUM_PATH, else chromium on PATH (installed when root). */
export function ensureChromium(): string;
