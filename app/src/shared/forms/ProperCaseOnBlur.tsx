import { useLayoutEffect, useRef, type FocusEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { toProperCase } from '../../core/utils';

export interface ProperCaseOnBlurProps {
  /** The wrapped field's current text. */
  readonly value: string;
  /** How the wrapped field's text is replaced. */
  readonly onChange: (text: string) => void;
  readonly children: ReactNode;
}

/**
 * Rewrites a name field in proper case when the user leaves it. A text already in proper case is
 * left alone, so its caret and selection do not move.
 */
export function ProperCaseOnBlur({ value, onChange, children }: ProperCaseOnBlurProps) {
  const caretTarget = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  useLayoutEffect(() => {
    const input = caretTarget.current;
    if (input && input.value === value) {
      caretTarget.current = null;
      input.setSelectionRange(value.length, value.length);
    }
  }, [value]);

  const handleBlur = (event: FocusEvent<HTMLElement>) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
    const converted = toProperCase(value);
    if (converted === value) return;
    caretTarget.current = target;
    onChange(converted);
  };

  // `display: contents` keeps the wrapper out of the layout; focus events still bubble through it.
  return (
    <Box onBlur={handleBlur} sx={{ display: 'contents' }}>
      {children}
    </Box>
  );
}
