import { passwordScore, passwordStrengthMeta } from './passwordStrength';

describe('passwordScore', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['!', 1],
    ['abcdefgh', 1],
    ['Abcdefgh', 2],
    ['Abcdefg1', 3],
    ['abcdefghijkl', 2],
    ['Abcdefghijk1', 4],
    // Every criterion met sums to 5, capped at 4.
    ['Abcdefghij1!', 4],
    ['12345678', 2],
    ['ABCDEFGH', 1],
  ])('%j scores %i', (password, score) => {
    expect(passwordScore(password)).toBe(score);
  });
});

describe('passwordStrengthMeta', () => {
  it.each([
    [0, 'Weak', 'error.main'],
    [1, 'Weak', 'error.main'],
    [2, 'Fair', '#D9A521'],
    [3, 'Strong', '#34B1AA'],
    [4, 'Very strong', '#34B1AA'],
  ])('score %i → %s', (score, label, color) => {
    expect(passwordStrengthMeta(score)).toEqual({ label, color });
  });
});
