import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PinNumpad } from '../components/PinNumpad';

/** Height of the keypad, kept while a spinner stands in for it so the screen does not jump. */
const KEYPAD_SPACE = 254;

/** The unlock screens' keypad, or while busy a spinner in the keypad's space. */
export function MpinKeypadArea({
  busy,
  onDigit,
  onDelete,
  onBiometric,
}: {
  busy: boolean;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onBiometric?: () => void;
}) {
  if (busy) {
    return (
      <Box sx={{ height: KEYPAD_SPACE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Checking MPIN" />
      </Box>
    );
  }
  return <PinNumpad onDigit={onDigit} onDelete={onDelete} onBiometric={onBiometric} enabled />;
}
