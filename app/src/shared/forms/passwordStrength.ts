/** Strength of a password from 0 to 4, as the meter under password fields shows it. */
export function passwordScore(password: string): number {
  if (password === '') return 0;
  let score = 0;
  if (password.length >= 8) score += 1;
  if (password.length >= 12) score += 1;
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  if (/[^A-Za-z0-9]/.test(password)) score += 1;
  // The raw sum can reach 5; the meter has four bars.
  return Math.min(4, score);
}

export interface StrengthMeta {
  readonly label: string;
  /** A key of the theme palette (red is the theme's error colour) or a fixed colour. */
  readonly color: string;
}

const WEAK: StrengthMeta = { label: 'Weak', color: 'error.main' };
const FAIR: StrengthMeta = { label: 'Fair', color: '#D9A521' };
const STRONG: StrengthMeta = { label: 'Strong', color: '#34B1AA' };
const VERY_STRONG: StrengthMeta = { label: 'Very strong', color: '#34B1AA' };

export function passwordStrengthMeta(score: number): StrengthMeta {
  if (score >= 4) return VERY_STRONG;
  if (score === 3) return STRONG;
  if (score === 2) return FAIR;
  return WEAK;
}

export const EMPTY_PASSWORD_HINT = 'Use 8+ characters with a mix of types.';
