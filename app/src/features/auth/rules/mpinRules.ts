export const MPIN_LENGTH = 6;

/** The only MPINs refused as too predictable; every other six digits are accepted. */
const REFUSED_MPINS: ReadonlySet<string> = new Set(['000000', '111111', '123456', '654321', '123123', '112233']);

export function isRefusedMpin(pin: string): boolean {
  return REFUSED_MPINS.has(pin);
}

/** Digits after a key press: ignored once six are typed or when the key is not one digit. */
export function pressDigit(digits: string, digit: string): string {
  if (digits.length >= MPIN_LENGTH || !/^[0-9]$/.test(digit)) return digits;
  return digits + digit;
}

/** Digits after the delete key: the last one goes; nothing happens when none is typed. */
export function deleteDigit(digits: string): string {
  return digits.slice(0, -1);
}
