/**
 * Proper-cases a person's name word by word. Only single blanks separate words, so runs of blanks
 * survive, and hyphenated or apostrophed words are capitalised only at their start.
 */
export function toProperCase(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      if (piece === '') return piece;
      const lower = piece.toLowerCase();
      // Code points, not UTF-16 units, so that a name starting with an astral letter stays whole.
      const [first = '', ...rest] = Array.from(lower);
      return first.toUpperCase() + rest.join('');
    })
    .join(' ');
}
