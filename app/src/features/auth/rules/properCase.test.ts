import { toProperCase } from './properCase';

describe('toProperCase', () => {
  it.each([
    ['', ''],
    ['juan', 'Juan'],
    ['JUAN DELA CRUZ', 'Juan Dela Cruz'],
    ['juan  cruz', 'Juan  Cruz'],
    [' juan ', ' Juan '],
    ['mary-ann', 'Mary-ann'],
    ["o'neil", "O'neil"],
    ['ma.teresa', 'Ma.teresa'],
    ['ana\tcruz', 'Ana\tcruz'],
    ['ñoño', 'Ñoño'],
    ['   ', '   '],
  ])('%j → %j', (text, expected) => {
    expect(toProperCase(text)).toBe(expected);
  });
});
