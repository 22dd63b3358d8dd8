export interface UrlLauncher {
  /** Opens the URL outside the app (browser, maps, dialler). Resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** Only these schemes leave the app; anything else (javascript:, file:, intent:) is refused. */
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:', 'geo:']);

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
      return win.open(url, '_blank', 'noopener,noreferrer') !== null;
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
