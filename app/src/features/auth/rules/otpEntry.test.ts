import { applyOtpChange } from './otpEntry';

const six = (s: string) => Array.from({ length: 6 }, (_, i) => s[i]?.trim() ?? '');
const show = (boxes: readonly string[]) => boxes.map((b) => b || '_').join('');

describe('applyOtpChange', () => {
  it.each([
    // boxes before, index, new text of that box, boxes after, focus, pop
    ['      ', 0, '4', '4_____', 1, true],
    ['12    ', 2, '3', '123___', 3, true],
    ['12345 ', 5, '6', '123456', null, true],
    ['1234  ', 3, '', '123___', 2, false],
    ['1     ', 0, '', '______', null, false],
    ['      ', 0, '123456', '123456', 5, true],
    ['      ', 2, '1234', '__1234', 5, true],
    ['99    ', 2, '1234', '__1234', 5, true],
    ['      ', 0, '12345678', '123456', 5, true],
    ['      ', 1, '12', '_12___', 3, true],
    ['      ', 0, '12-34 56', '123456', 5, true],
    // Typing over a digit whose text was not selected: old and new digit spread.
    ['5     ', 0, '53', '53____', 2, true],
    // Retyping the same digit over itself still moves on.
    ['5     ', 0, '5', '5_____', 1, true],
  ])('%j, box %i ← %j gives %j, focus %j', (before, index, text, after, focus, pop) => {
    const change = applyOtpChange(six(before), index, text);
    expect(change && { boxes: show(change.boxes), focus: change.focus, pop: change.pop }).toEqual({
      boxes: after,
      focus,
      pop,
    });
  });

  it.each([
    ['      ', 0, 'a'],
    ['5     ', 0, 'a'],
    ['5     ', 0, '5x'],
    ['12    ', 2, ' '],
  ])('%j, box %i ← %j changes nothing', (before, index, text) => {
    expect(applyOtpChange(six(before), index, text)).toBeNull();
  });
});
