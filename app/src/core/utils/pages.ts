/**
 * Appends a page to the items loaded so far, leaving out items already there. A report filed
 * between two page loads shifts every later page by one, so the next page starts with an item
 * the list already shows; appending it again would show it twice under one key.
 */
export function appendNewById<T>(
  loaded: readonly T[],
  page: readonly T[],
  idOf: (item: T) => number | string,
): readonly T[] {
  const seen = new Set(loaded.map(idOf));
  const fresh: T[] = [];
  for (const item of page) {
    const id = idOf(item);
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(item);
  }
  return fresh.length === 0 ? loaded : [...loaded, ...fresh];
}
