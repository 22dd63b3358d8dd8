export interface UrlLauncher {
  /** Opens the URL outside the app (browser, maps, dialler). Resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/**
 * Only these schemes leave the app (market: is the store's page of an update); anything else
 * (javascript:, file:, intent:, content:, data:) is refused.
 */
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:', 'geo:', 'market:']);

export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function webUrlLauncher(win: Window = window): UrlLauncher {
  return {
    open: async (url) => {
      if (!isLaunchableUrl(url)) return false;
      if (url.startsWith('tel:') || url.startsWith('mailto:')) {
        win.location.href = url;
        return true;
      }
      // With "noopener" the browser answers null even when the tab opened, so the new tab is opened
      // plainly and cut off from this page at once, before its first script can run.
      const opened = win.open(url, '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    },
  };
}

export async function nativeUrlLauncher(): Promise<UrlLauncher> {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  return {
    open: async (url) => {
      if (!isLaunchableUrl(url)) return false;
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}
