import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSnackbarClearance } from '../../shared/feedback/snackbarClearance';
import { barOuterSx, barSx, tabLabelSx, tabSx } from './bottomBarStyle';

export interface StaffBottomBarProps {
  readonly labels: readonly string[];
  /** One per label. */
  readonly icons: readonly ReactElement[];
  /** Position of the selected tab in `labels`. */
  readonly selected: number;
  readonly onTap: (position: number) => void;
}

/** The bar of responders and the rescue desk: one equal slot per tab. */
export function StaffBottomBar({ labels, icons, selected, onTap }: StaffBottomBarProps) {
  const keepClear = useSnackbarClearance<HTMLElement>();
  return (
    <Box component="nav" aria-label="Main" ref={keepClear} sx={barOuterSx}>
      <Box sx={barSx}>
        {labels.map((label, position) => {
          const isSelected = position === selected;
          return (
            <ButtonBase
              key={label}
              data-testid={`staff-nav-${position}`}
              aria-current={isSelected ? 'page' : undefined}
              data-selected={isSelected}
              onClick={() => onTap(position)}
              sx={tabSx(isSelected)}
            >
              {icons[position]}
              <Box component="span" sx={tabLabelSx(isSelected)}>
                {label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
