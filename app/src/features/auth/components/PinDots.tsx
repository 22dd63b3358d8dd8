import './pin.css';

export interface PinDotsProps {
  readonly count?: number;
  readonly filled: number;
  /** Paints every dot red. */
  readonly error: boolean;
}

/** How many MPIN digits are typed, as a row of rings. */
export function PinDots({ count = 6, filled, error }: PinDotsProps) {
  return (
    <div
      className="pin-dots"
      role="img"
      aria-label={`${Math.min(filled, count)} of ${count} digits entered`}
      data-testid="pin-dots"
      data-error={error}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="pin-dots__dot" data-filled={i < filled} />
      ))}
    </div>
  );
}
