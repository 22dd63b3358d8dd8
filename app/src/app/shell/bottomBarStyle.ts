import type { SxProps, Theme } from '@mui/material/styles';
import { brand } from '../../shared/theme';

export const BAR_HEIGHT = 68;
const SELECTED_HIGHLIGHT = 'rgba(255, 255, 255, 0.16)';
const UNSELECTED_INK = 'rgba(255, 255, 255, 0.65)';

/** The maroon bar both bottom bars share; it sits above the bottom safe-area inset. */
export const barSx: SxProps<Theme> = {
  position: 'relative',
  height: BAR_HEIGHT,
  display: 'flex',
  alignItems: 'stretch',
  backgroundColor: brand.maroon,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)',
};

export const barOuterSx: SxProps<Theme> = {
  flex: 'none',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

/** A tab of either bar: icon over label, white when selected on a soft highlight, dimmed otherwise. */
export const tabSx = (selected: boolean): SxProps<Theme> => ({
  flex: 1,
  minWidth: 0,
  my: '6px',
  mx: '4px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '2px',
  borderRadius: '14px',
  // A button does not take the page's font by itself.
  fontFamily: 'inherit',
  color: selected ? '#FFFFFF' : UNSELECTED_INK,
  backgroundColor: selected ? SELECTED_HIGHLIGHT : 'transparent',
  '& .MuiSvgIcon-root': { fontSize: 24 },
});

export const tabLabelSx = (selected: boolean): SxProps<Theme> => ({
  // In rem, so the device text scale applies to the bar's labels as to every other text.
  fontSize: '0.6875rem',
  lineHeight: 1.2,
  fontWeight: selected ? 700 : 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
});
