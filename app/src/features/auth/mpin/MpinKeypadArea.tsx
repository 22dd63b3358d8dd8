import { PlainSpinner } from '../../../shared/plain/PlainSpinner';
import { PinNumpad } from '../components/PinNumpad';
import './mpin.css';

/** The unlock screens' keypad, or while busy a spinner in the keypad's 254-pixel space, so the screen does not jump. */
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
      <div className="mpin-frame__busy">
        <PlainSpinner size={40} label="Checking MPIN" />
      </div>
    );
  }
  return <PinNumpad onDigit={onDigit} onDelete={onDelete} onBiometric={onBiometric} enabled />;
}
