/**
 * Whether a release's download address may be opened: only an absolute http or https URL. A
 * relative path, an intent, file or javascript link, or an empty text leaves "Update" disabled.
 */
export function isDownloadUrl(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}
