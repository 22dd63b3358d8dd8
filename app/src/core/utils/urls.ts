/** The schemes a release may point at: a web download, or the app's page in the device's store. */
const DOWNLOAD_SCHEMES = new Set(['https:', 'http:', 'market:']);

/**
 * Whether a release's download address may be opened: only an absolute http, https or market URL
 * (the store's own, such as market://details?id=…). A relative path, an intent, file, content,
 * data or javascript link, or an empty text leaves "Update" disabled.
 */
export function isDownloadUrl(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return DOWNLOAD_SCHEMES.has(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}
