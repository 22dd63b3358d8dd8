import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useSnackbarClearance } from '../feedback/snackbarClearance';
import { GradientAppBar } from '../widgets/GradientAppBar';
import { usePalette } from '../theme';

export interface ScreenFrameProps {
  /** The app bar's title: the screen's name as a screen reader announces it. */
  readonly title: string;
  /** Buttons at the end of the app bar. */
  readonly barActions?: ReactNode;
  /** Replaces the back arrow a page above another gets by default. */
  readonly leading?: ReactNode;
  /**
   * Drawn instead of the app bar by a screen that draws its own top (the dashboard's greeting).
   * `title` is then not drawn, and the frame is the bar's positioning box, so that it may float
   * over the body.
   */
  readonly bar?: ReactNode;
  /** Between the bar and the body, not scrolled with it (progress, filters, search). */
  readonly header?: ReactNode;
  /**
   * How the body takes the height: `page` grows with its content and the page scrolls (forms,
   * details); `fill` takes the rest of the screen and scrolls itself or holds a list or a map.
   */
  readonly body?: 'page' | 'fill';
  /** Styles of the body box (its padding, gaps). */
  readonly bodySx?: SxProps<Theme>;
  /** Renders the body as this element (`main`, `form`). */
  readonly bodyAs?: 'div' | 'main' | 'form';
  /** The actions along the bottom edge. Snackbars float above them. */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The frame of every screen: the app bar, an optional header, the body and an optional footer of
 * actions that snackbars keep clear of. One place decides how a screen takes the height.
 */
export function ScreenFrame({
  title,
  barActions,
  leading,
  bar,
  header,
  body = 'page',
  bodySx,
  bodyAs = 'div',
  footer,
  children,
}: ScreenFrameProps) {
  const fill = body === 'fill' || footer !== undefined;
  const ownBar = bar !== undefined;
  return (
    <Box
      sx={[
        { flex: 1, display: 'flex', flexDirection: 'column', minHeight: fill ? 0 : '100%' },
        ownBar ? { position: 'relative' } : {},
      ]}
    >
      {ownBar ? bar : <GradientAppBar title={title} actions={barActions} leading={leading} />}
      {header}
      <Box
        component={bodyAs}
        sx={[
          fill ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } : {},
          ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
        ]}
      >
        {children}
      </Box>
      {footer !== undefined && <ScreenFooter>{footer}</ScreenFooter>}
    </Box>
  );
}

/** The bottom bar of a screen's actions; its padding keeps them clear of the tab bar's raised button. */
function ScreenFooter({ children }: { children: ReactNode }) {
  const palette = usePalette();
  const keepClear = useSnackbarClearance<HTMLDivElement>();
  return (
    <Box
      ref={keepClear}
      sx={{
        px: 2,
        pt: 1,
        pb: 4.5,
        borderTop: `1px solid ${palette.border}`,
        backgroundColor: palette.background,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}
