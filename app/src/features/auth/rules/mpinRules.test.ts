import { deleteDigit, isRefusedMpin, pressDigit } from './mpinRules';

describe('isRefusedMpin', () => {
  it.each(['000000', '111111', '123456', '654321', '123123', '112233'])('refuses %s', (pin) => {
    expect(isRefusedMpin(pin)).toBe(true);
  });

  it.each(['222222', '999999', '234567', '012345', '121212', '321321', '332211', '765432', '12345', '1234567'])(
    'accepts %s',
    (pin) => {
      expect(isRefusedMpin(pin)).toBe(false);
    },
  );
});

describe('keypad input', () => {
  it('appends up to six digits and ignores the seventh press', () => {
    let digits = '';
    for (const d of '1234567') digits = pressDigit(digits, d);
    expect(digits).toBe('123456');
  });

  it.each([
    ['12', 'x', '12'],
    ['12', '10', '12'],
    ['', '0', '0'],
  ])('pressDigit(%j, %j) → %j', (digits, key, expected) => {
    expect(pressDigit(digits, key)).toBe(expected);
  });

  it.each([
    ['123', '12'],
    ['1', ''],
    ['', ''],
  ])('deleteDigit(%j) → %j', (digits, expected) => {
    expect(deleteDigit(digits)).toBe(expected);
  });
});
