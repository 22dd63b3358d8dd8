/*
 * Renders a row of one-character inputs and keeps their text as one array in state. A keystroke or
 * paste goes through handleChange, where applyOtpChange works out the new boxes, the box to focus
 * and whether to pop; the state is then set, and report passes the joined text to the parent.
 * Focus and animations bypass React state: they act on elements held in refs, filled as the boxes
 * mount. The parent can empty the row through the ref handle.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import OutlinedInput from '@mui/material/OutlinedInput';
import { POP_MS, SHAKE_MS, play, popKeyframes, shakeKeyframes } from '../motion';
import { applyOtpChange } from '../rules/otpEntry';

export interface OtpInputHandle {
  /** Empties every box, focuses the first and reports the empty code. */
  clear(): void;
}

export interface OtpInputProps {
  readonly length?: number;
  /** Paints the boxes red; turning it on shakes the row once. */
  readonly error: boolean;
  /** Every change, with the boxes' digits joined. */
  readonly onChange: (code: string) => void;
  /** When all boxes hold a digit. */
  readonly onComplete: (code: string) => void;
  /** Focus the first box when shown (default true). */
  readonly autoFocus?: boolean;
  readonly ref?: Ref<OtpInputHandle>;
}

/** Six one-digit boxes for an e-mailed code, with paste spreading and focus moves. */
export function OtpInput({ length = 6, error, onChange, onComplete, autoFocus = true, ref }: OtpInputProps) {
  const [boxes, setBoxes] = useState<readonly string[]>(() => Array.from({ length }, () => ''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const pops = useRef<(Animation | null)[]>([]);
  const row = useRef<HTMLDivElement | null>(null);
  const shake = useRef<Animation | null>(null);
  // Starts at the first error value, so a row mounted with error already true does not shake; only
  // a change from false to true does.
  const previousError = useRef(error);

  useEffect(() => {
    if (error && !previousError.current) {
      shake.current?.cancel();
      shake.current = play(row.current, shakeKeyframes(), SHAKE_MS);
    }
    previousError.current = error;
  }, [error]);

  useEffect(
    () => () => {
      // Read at unmount, not at mount, so the animations cancelled are the latest ones.
      shake.current?.cancel();
      pops.current.forEach((a) => a?.cancel());
    },
    [],
  );

  const report = (next: readonly string[]) => {
    // Empty boxes vanish in the join: '1', '', '3' is reported as '13', so a gap shows only as a
    // shorter code.
    const code = next.join('');
    onChange(code);
    // Runs for each accepted change that leaves the row full, so replacing a digit in a full row
    // completes again.
    if (code.length === length) onComplete(code);
  };

  const handleChange = (index: number, text: string) => {
    const change = applyOtpChange(boxes, index, text);
    // No change means no state update and no report to the parent.
    if (!change) return;
    setBoxes(change.boxes);
    if (change.focus !== null) inputs.current[change.focus]?.focus();
    if (change.pop) {
      // One animation is kept per box, so quick retyping restarts that box's pop and leaves its
      // neighbours' running.
      pops.current[index]?.cancel();
      pops.current[index] = play(cells.current[index] ?? null, popKeyframes(), POP_MS);
    }
    report(change.boxes);
  };

  // With no dependency list the handle is rebuilt on each render, so clear uses the current length
  // and onChange.
  useImperativeHandle(ref, () => ({
    clear: () => {
      const empty = Array.from({ length }, () => '');
      setBoxes(empty);
      inputs.current[0]?.focus();
      onChange('');
    },
  }));

  return (
    <Box ref={row} role="group" aria-label="Email code" sx={{ display: 'flex', gap: '8px' }}>
      {boxes.map((digit, i) => (
        <Box key={i} ref={(el: HTMLDivElement | null) => void (cells.current[i] = el)} sx={{ flex: 1, minWidth: 0 }}>
          <OutlinedInput
            value={digit}
            error={error}
            autoFocus={autoFocus && i === 0}
            inputRef={(el: HTMLInputElement | null) => void (inputs.current[i] = el)}
            onChange={(event) => handleChange(i, event.target.value)}
            // Selecting the digit lets a new one replace it instead of spreading into the next box.
            onFocus={(event) => event.target.select()}
            inputProps={{
              'aria-label': `Digit ${i + 1} of ${length}`,
              inputMode: 'numeric',
              pattern: '[0-9]*',
              autoComplete: 'one-time-code',
              enterKeyHint: i === length - 1 ? 'done' : 'next',
            }}
            sx={{
              width: '100%',
              borderRadius: '10px',
              bgcolor: 'background.paper',
              '& input': {
                textAlign: 'center',
                fontSize: '1.375rem',
                fontWeight: 700,
                letterSpacing: 2,
                px: 0,
                py: '12px',
              },
              '& .MuiOutlinedInput-notchedOutline': { borderColor: error ? 'error.main' : 'divider' },
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
