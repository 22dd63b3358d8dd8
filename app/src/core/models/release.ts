/*
 * Decodes the published release and decides whether an installed app is older. Versions are
 * compared first, and build numbers only break a tie. Decoding is lenient about field types, so a
 * malformed build becomes 0 instead of an error.
 */
import { asObject, parseInteger, textForm } from './decode';

/** Compares dotted version names numerically; falls back to plain text order when a part is not a number. */
export function _compareVersionNames(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  const textOrder = a < b ? -1 : a > b ? 1 : 0;
  // Runs over the longer version and pads the shorter with zeros, making 1.2 equal to 1.2.0.
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = parseInteger(left[i] ?? '0');
    const y = parseInteger(right[i] ?? '0');
    // The fallback orders the whole strings, but only if no earlier numeric part differed.
    if (x === null || y === null) return textOrder;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The latest published app release ("/mobile/version"). */
export class MobileRelease {
  declare readonly latestVersion: string;
  declare readonly latestBuild: number;
  declare readonly downloadUrl: string;

  constructor(fields: Omit<MobileRelease, 'isUpdateAvailable'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  isUpdateAvailable(installedVersion: string, installedBuild: number): boolean {
    const c = _compareVersionNames(this.latestVersion, installedVersion);
    if (c !== 0) return c > 0;
    return installedBuild < this.latestBuild;
  }

  static fromJson(value: unknown): MobileRelease {
    const json = asObject(value, 'MobileRelease');
    // Accepts non-text values too, so the number 2 becomes '2'.
    const textOf = (key: string) => (json[key] === undefined || json[key] === null ? '' : textForm(json[key]));
    return new MobileRelease({
      latestVersion: textOf('latest_version'),
      latestBuild:
        parseInteger(
          json.latest_build === undefined || json.latest_build === null ? '0' : textForm(json.latest_build),
        ) ?? 0,
      downloadUrl: textOf('download_url'),
    });
  }
}
