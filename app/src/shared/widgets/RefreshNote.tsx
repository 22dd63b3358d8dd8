import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import { friendlyError } from '../../core/error';
import type { RefreshFailure } from '../../core/utils/heldData';
import { usePalette } from '../theme';

export const REFRESH_FAILED_TITLE = 'Could not refresh.';

export interface RefreshNoteProps {
  readonly failure: RefreshFailure;
  readonly onRetry: () => void;
  /** What could not be refreshed, when the screen around does not say it. */
  readonly title?: string;
  /**
   * Keeps the note in view this far below the top of the scrolling page (under its app bar), for
   * a reload that may fail while the page is scrolled down, as after an action at its foot.
   */
  readonly stickAt?: string;
  /** Margins where the note sits (a sticky note must be a child of the scrolling content itself). */
  readonly margin?: string;
}

/**
 * The small note beside data whose reload failed: the data stays on screen, this says that it may
 * be out of date and offers the reload again. Not a status region, so that it never counts as a snackbar.
 */
export function RefreshNote({ failure, onRetry, title = REFRESH_FAILED_TITLE, stickAt, margin }: RefreshNoteProps) {
  const palette = usePalette();
  return (
    <Box
      aria-live="polite"
      data-testid="refresh-note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 1,
        border: `1px solid ${palette.border}`,
        backgroundColor: palette.surface,
        color: palette.text,
        ...(margin === undefined ? {} : { margin }),
        ...(stickAt === undefined ? {} : { position: 'sticky', top: stickAt, zIndex: 2, boxShadow: 1 }),
      }}
    >
      <CloudOff aria-hidden sx={{ fontSize: 18, color: palette.textMuted }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: '0.8125rem' }}>
        <Box component="span" sx={{ fontWeight: 600 }}>
          {title}
        </Box>{' '}
        <Box component="span" sx={{ color: palette.textMuted }}>
          {friendlyError(failure.error)}
        </Box>
      </Box>
      <Button size="small" disabled={failure.retrying} onClick={onRetry} sx={{ flex: 'none', minWidth: 0 }}>
        Retry
      </Button>
    </Box>
  );
}
