/** A location as the app uses it: a path with an optional query, never a full URL. */
export interface ParsedLocation {
  /** The path without query or fragment, always starting with "/". */
  readonly path: string;
  readonly query: URLSearchParams;
}

const ORIGIN = 'http://app.invalid';

export function parseLocation(location: string): ParsedLocation {
  const url = new URL(location.startsWith('/') ? location : `/${location}`, ORIGIN);
  return { path: url.pathname, query: url.searchParams };
}

/** The path of a location, which is what the redirect compares. */
export const pathOf = (location: string): string => parseLocation(location).path;

/** Whole decimal integers only ("7", "-3", "+7"); "7.5", "7a", "" and blanks are not integers. */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
