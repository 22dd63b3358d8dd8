import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useSnackbarClearance } from '../../../shared/feedback/snackbarClearance';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { brandInk } from '../../../shared/theme/brandInk';

export interface PinNumpadProps {
  /** Receives the pressed digit as a one-character text. */
  readonly onDigit: (digit: string) => void;
  readonly onDelete: () => void;
  /** Shows the fingerprint key when given. */
  readonly onBiometric?: () => void;
  /** When false no key reacts. */
  readonly enabled: boolean;
}

const KEY_HEIGHT = 56;

function Key({
  label,
  onPress,
  enabled,
  children,
  testId,
}: {
  label: string;
  onPress: () => void;
  enabled: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onPress}
      sx={(theme) => ({
        height: KEY_HEIGHT,
        borderRadius: '12px',
        border: `1px solid ${theme.palette.divider}`,
        bgcolor: enabled ? alpha(theme.palette.primary.main, 0.06) : alpha(theme.palette.text.secondary, 0.05),
        color: 'text.primary',
        // ButtonBase is a plain <button>, which does not inherit the page's font by default.
        fontFamily: 'inherit',
        fontSize: '1.375rem',
        fontWeight: 600,
        width: '100%',
      })}
    >
      {children}
    </ButtonBase>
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
    <Box ref={keepClear} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digitKey)}
      {onBiometric ? (
        <Key label="Use biometrics" onPress={onBiometric} enabled={enabled}>
          <FingerprintIcon sx={(theme) => ({ fontSize: 28, color: brandInk(theme) })} />
        </Key>
      ) : (
        <Box data-testid="pin-biometric-gap" aria-hidden sx={{ height: KEY_HEIGHT }} />
      )}
      {digitKey('0')}
      <Key label="Delete" onPress={onDelete} enabled={enabled}>
        <BackspaceOutlinedIcon sx={{ fontSize: 24 }} />
      </Key>
    </Box>
  );
}
