import type { ReactNode } from 'react';
import { useSnackbarClearance } from '../../../shared/feedback/snackbarClearance';
import { PlainIcon } from '../../../shared/plain/icons';
import './pin.css';

export interface PinNumpadProps {
  /** Receives the pressed digit as a one-character text. */
  readonly onDigit: (digit: string) => void;
  readonly onDelete: () => void;
  /** Shows the fingerprint key when given. */
  readonly onBiometric?: () => void;
  /** When false no key reacts. */
  readonly enabled: boolean;
}

function Key({
  label,
  onPress,
  enabled,
  children,
  className,
}: {
  label: string;
  onPress: () => void;
  enabled: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `pin-pad__key ${className}` : 'pin-pad__key'}
      aria-label={label}
      disabled={!enabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** The MPIN keypad: 1–9, then the biometric key (or a gap), 0 and delete. */
export function PinNumpad({ onDigit, onDelete, onBiometric, enabled }: PinNumpadProps) {
  // A wrong-PIN snackbar floats above the keys and the actions below them, not over them.
  const keepClear = useSnackbarClearance<HTMLDivElement>();
  const digitKey = (d: string) => (
    <Key key={d} label={`Digit ${d}`} onPress={() => onDigit(d)} enabled={enabled}>
      {d}
    </Key>
  );
  return (
    <div ref={keepClear} className="pin-pad">
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digitKey)}
      {onBiometric ? (
        <Key label="Use biometrics" onPress={onBiometric} enabled={enabled} className="pin-pad__biometric">
          <PlainIcon name="fingerprint" />
        </Key>
      ) : (
        <div className="pin-pad__gap" data-testid="pin-biometric-gap" aria-hidden="true" />
      )}
      {digitKey('0')}
      <Key label="Delete" onPress={onDelete} enabled={enabled} className="pin-pad__delete">
        <PlainIcon name="backspaceOutlined" />
      </Key>
    </div>
  );
}
