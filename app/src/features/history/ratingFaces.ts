import type { SvgIconComponent } from '@mui/icons-material';
import SentimentVeryDissatisfied from '@mui/icons-material/SentimentVeryDissatisfied';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import SentimentNeutral from '@mui/icons-material/SentimentNeutral';
import SentimentSatisfied from '@mui/icons-material/SentimentSatisfied';
import SentimentVerySatisfied from '@mui/icons-material/SentimentVerySatisfied';

/** One point of the "Client Experience" scale. */
export interface ClientExperienceFace {
  readonly value: number;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
}

export const clientExperienceFaces: readonly ClientExperienceFace[] = [
  { value: 1, label: 'Very Poor', icon: SentimentVeryDissatisfied, color: '#CD1C18' },
  { value: 2, label: 'Poor', icon: SentimentDissatisfied, color: '#F97316' },
  { value: 3, label: 'Average', icon: SentimentNeutral, color: '#D9A521' },
  { value: 4, label: 'Good', icon: SentimentSatisfied, color: '#84CC16' },
  { value: 5, label: 'Excellent', icon: SentimentVerySatisfied, color: '#34B1AA' },
];

/** The neutral face and its colour, for a stored rating outside the scale. */
export const UNKNOWN_FACE = { icon: SentimentNeutral, color: '#D9A521' } as const;

/** The face of a rating 1–5; null for any other value. */
export function faceOf(rating: number): ClientExperienceFace | null {
  return clientExperienceFaces.find((face) => face.value === rating) ?? null;
}
