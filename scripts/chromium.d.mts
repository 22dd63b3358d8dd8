/** The Chromium the tests drive: CHROMIUM_PATH, else `chromium` on PATH; null when absent. */
export function findChromium(): string | null;
/** As findChromium, installing Debian's package first when running as root. */
export function ensureChromium(): string | null;
