import type { HTMLAttributes } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import { blend, withOpacity, WHITE } from '../theme';

// The pill's shape is one class, made once; only its colours, which follow the label, are set on the element.
const Pill = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  flex: 'none',
  padding: '3px 10px',
  borderRadius: '999px',
  fontSize: '0.75rem',
  fontWeight: 700,
  whiteSpace: 'nowrap',
});

/**
 * A label as a pill: its colour at 15 % behind a bold label in the same hue. The label is darkened
 * on the light theme and lightened on the dark one, so that teal, amber and grey stay readable.
 */
export function TintedPill({
  label,
  color,
  ...rest
}: { readonly label: string; readonly color: string } & HTMLAttributes<HTMLSpanElement> & {
    readonly [data: `data-${string}`]: string | undefined;
  }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Pill
      {...rest}
      style={{
        ...rest.style,
        backgroundColor: withOpacity(color, 0.15),
        color: dark ? blend(color, WHITE, 0.8) : blend(color, '#000000', 0.6),
      }}
    >
      {label}
    </Pill>
  );
}
