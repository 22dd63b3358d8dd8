/*
 * Presentational pieces the verification steps are built from: progress header, title, choice
 * tile, photo preview, thumbnail and button row. They keep no state; values and callbacks come in
 * as props, and colours are read from the current theme on each render. Pictures arrive as raw
 * bytes, with null standing for a photo not yet taken.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import { PhotoView } from '../../../shared/photos';
import { brand, usePalette, withOpacity } from '../../../shared/theme';
import { brandInk } from '../../../shared/theme/brandInk';

/** "Step 2 of 4" over a bar filled to the same share. */
export function StepHeader({ stepNumber, stepCount }: { stepNumber: number; stepCount: number }) {
  const palette = usePalette();
  const theme = useTheme();
  // Serves as both the visible text and the bar's accessible name. Steps count from 1, so step 2
  // of 4 fills the bar to 50 and the last step to 100; stepCount must not be zero, as it is the
  // divisor.
  const label = `Step ${stepNumber} of ${stepCount}`;
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Box sx={{ fontSize: '0.8125rem', fontWeight: 600, color: palette.textMuted, mb: 1 }}>{label}</Box>
      <LinearProgress
        variant="determinate"
        value={(stepNumber / stepCount) * 100}
        aria-label={label}
        sx={{
          height: 6,
          borderRadius: 3,
          backgroundColor: palette.border,
          // Maroon vanishes on the dark theme's surfaces; its accent takes its place there.
          '& .MuiLinearProgress-bar': { backgroundColor: brandInk(theme), borderRadius: 3 },
        }}
      />
    </Box>
  );
}

/**
 * Renders the title as a second-level heading; a missing or empty text leaves out the second line
 * altogether.
 */
export function StepTitle({ title, text }: { title: string; text?: string }) {
  const palette = usePalette();
  return (
    <Box>
      <Box component="h2" sx={{ m: 0, fontSize: '1.25rem', fontWeight: 700, color: palette.text }}>
        {title}
      </Box>
      {text && <Box sx={{ mt: 0.5, fontSize: '0.875rem', color: palette.textMuted }}>{text}</Box>}
    </Box>
  );
}

/** One ID option: a full-width tile, checked when it is the chosen type. */
export function SelectableCard({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const palette = usePalette();
  const theme = useTheme();
  // One ink for the border and the check mark of a chosen tile. The tile's role is "radio", so it
  // belongs inside an element with the radiogroup role, as IdTypeStep provides.
  const ink = brandInk(theme);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        textAlign: 'start',
        borderRadius: '12px',
        px: 2,
        py: '14px',
        fontFamily: 'inherit',
        fontSize: '0.9375rem',
        color: palette.text,
        backgroundColor: selected
          ? withOpacity(brand.maroon, theme.palette.mode === 'dark' ? 0.35 : 0.08)
          : palette.surface,
        border: selected ? `2px solid ${ink}` : `1px solid ${palette.border}`,
        fontWeight: selected ? 600 : 400,
      }}
    >
      <span>{label}</span>
      {selected && <CheckCircle aria-hidden sx={{ color: ink }} />}
    </ButtonBase>
  );
}

/** The 300-pixel preview: the captured picture, or an icon where it will go. */
export function PreviewBox({
  image,
  alt,
  icon: Icon,
}: {
  /**
   * Null shows the icon. The frame keeps its 300 pixels either way, so the buttons below do not
   * jump when a picture arrives.
   */
  image: Uint8Array | null;
  /**
   * Used only with a picture; the placeholder icon is hidden from screen readers.
   */
  alt: string;
  icon: SvgIconComponent;
}) {
  const palette = usePalette();
  return (
    <Box
      sx={{
        height: 300,
        borderRadius: '16px',
        border: `1px solid ${palette.border}`,
        backgroundColor: palette.surfaceMuted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {image ? (
        <PhotoView bytes={image} alt={alt} height={300} radius={16} fit="contain" />
      ) : (
        <Icon aria-hidden sx={{ fontSize: 64, color: palette.textMuted }} />
      )}
    </Box>
  );
}

/** A review thumbnail, or "No photo". */
export function Thumb({ image, alt }: { image: Uint8Array | null; alt: string }) {
  // Read before the early return below, because hooks must run in the same order on every render,
  // with or without a picture.
  const palette = usePalette();
  if (image) return <PhotoView bytes={image} alt={alt} height={140} radius={12} />;
  return (
    <Box
      sx={{
        height: 140,
        borderRadius: '12px',
        border: `1px solid ${palette.border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: palette.textMuted,
      }}
    >
      No photo
    </Box>
  );
}

/** Two buttons side by side. */
export function ButtonPair({ children }: { children: ReactNode }) {
  // The flex rule applies to the direct children, which share the width equally; a wrapper around
  // both buttons would count as one child.
  return <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1 } }}>{children}</Box>;
}
