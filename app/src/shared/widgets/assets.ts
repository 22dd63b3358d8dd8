/**
 * URL of a file under public/. Resolved from the site root, not from the page's own address:
 * the address bar shows deep paths such as "/incident/5", under which a relative
 * "assets/images/..." would point nowhere.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL;
  const root = base.startsWith('/') ? base : '/';
  return `${root.endsWith('/') ? root : `${root}/`}${path.replace(/^\/+/, '')}`;
}

export const ALERT_LOGO = 'assets/images/alert.png';
export const BRISAL_SEAL = 'assets/images/brisal-seal.png';
