import type { AppConfig } from './settings';

/** The origin of a setting's URL (tile templates included); null when it is empty or not a URL. */
function originOf(url: string): string | null {
  if (url === '') return null;
  try {
    const { origin } = new URL(url.replace(/[{}]/g, ''));
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy, built from the same settings as the app, so that a build
 * pointed at other servers allows exactly those. No inline or evaluated scripts; inline styles
 * because the styling library writes its rules into style elements at run time; `blob:` for
 * images made from downloaded bytes and for the map's workers.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const unique = (...sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => s !== null))];
  const api = originOf(config.apiBaseUrl);
  const tiles = originOf(config.tileUrlTemplate);
  const connect = unique(
    "'self'",
    api,
    originOf(config.osrmDrivingHost),
    originOf(config.osrmFootHost),
    tiles,
    originOf(config.devPushStreamUrl),
  );
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique("'self'", 'data:', 'blob:', api, tiles)],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
