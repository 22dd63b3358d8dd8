/** Stroke in units of the 44-unit view box, for a ring `size` pixels wide with a `stroke`-pixel line. */
const strokeUnits = (size: number, stroke: number) => (stroke * 44) / size;

/**
 * The indeterminate ring of the start screens. Named for screen readers unless decorative
 * (inside a button that keeps its own name).
 */
export function PlainSpinner({
  size,
  stroke = 3.6 * (size / 40),
  label,
  className,
}: {
  readonly size: number;
  readonly stroke?: number;
  /** The progress bar's name; none makes the ring decorative. */
  readonly label?: string;
  readonly className?: string;
}) {
  const units = strokeUnits(size, stroke);
  return (
    <span
      className={className ? `pl-spinner ${className}` : 'pl-spinner'}
      style={{ width: size, height: size }}
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r={(44 - units) / 2} fill="none" strokeWidth={units} />
      </svg>
    </span>
  );
}
