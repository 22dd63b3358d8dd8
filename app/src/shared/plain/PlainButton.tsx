import type { ReactNode } from 'react';
import { PlainSpinner } from './PlainSpinner';

export interface PlainButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  /** The full-width filled action; otherwise a quiet text button. */
  readonly filled?: boolean;
  readonly disabled?: boolean;
  /** A filled button's spinner in place of its label; the button is disabled meanwhile. */
  readonly loading?: boolean;
  readonly type?: 'button' | 'submit';
  readonly testId?: string;
  readonly className?: string;
}

/** The start screens' button, drawn as the Material theme draws its filled and text buttons. */
export function PlainButton({
  children,
  onClick,
  filled = false,
  disabled = false,
  loading = false,
  type = 'button',
  testId,
  className,
}: PlainButtonProps) {
  const classes = ['pl-button', filled ? 'pl-button--filled' : 'pl-button--text', className].filter(Boolean);
  const off = disabled || loading;
  return (
    <button
      type={type}
      className={classes.join(' ')}
      disabled={off}
      aria-busy={loading || undefined}
      data-testid={testId}
      onClick={off ? undefined : onClick}
    >
      {loading ? (
        <>
          <PlainSpinner size={22} stroke={2.5} />
          {/* Keeps the button's accessible name while the ring replaces the label. */}
          <span className="pl-visually-hidden">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}
