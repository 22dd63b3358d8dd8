import type { Landmark } from '../../core/models';

/** The search text as the filter uses it: trimmed and lower-cased. */
export const searchQuery = (text: string): string => text.trim().toLowerCase();

/** Landmarks whose name or address contains the query; every landmark for an empty query. */
export function filterLandmarks(landmarks: readonly Landmark[], text: string): readonly Landmark[] {
  const query = searchQuery(text);
  if (query === '') return landmarks;
  return landmarks.filter(
    (l) => l.name.toLowerCase().includes(query) || (l.address ?? '').toLowerCase().includes(query),
  );
}

/** The no-match card's text: No matches for “<query>”. */
export const noMatchText = (text: string): string => `No matches for “${searchQuery(text)}”`;
