import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MapIcon from '@mui/icons-material/Map';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import History from '@mui/icons-material/History';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import { brand } from '../../shared/theme';
import { ALERT_LOGO, assetUrl } from '../../shared/widgets/assets';
import type { BranchIndex } from '../../core/router/routeTable';
import { useSnackbarClearance } from '../../shared/feedback/snackbarClearance';
import { TAB_BAR_OVERHANG } from '../../shared/layout/tabBar';
import { barOuterSx, barSx, tabLabelSx, tabSx } from './bottomBarStyle';

export const BRAND_TAB_LABELS = ['Home', 'Map', 'Report', 'History', 'Profile'] as const;

const CENTER_SIZE = 72;
const CENTER_INSET = 4;
const CENTER_LIFT = TAB_BAR_OVERHANG;

export interface BrandBottomBarProps {
  readonly currentIndex: BranchIndex;
  readonly onTap: (index: BranchIndex) => void;
}

/** The citizens' bar: four side tabs around a raised "Report" button. */
export function BrandBottomBar({ currentIndex, onTap }: BrandBottomBarProps) {
  const keepClear = useSnackbarClearance<HTMLElement>();
  // The raised button rises above the bar; snackbars float above it too.
  const keepCenterClear = useSnackbarClearance<HTMLButtonElement>();
  const _sideItem = (index: BranchIndex, icon: ReactElement, selectedIcon: ReactElement) => {
    const selected = currentIndex === index;
    return (
      <ButtonBase
        key={index}
        data-testid={`nav-${index}`}
        aria-current={selected ? 'page' : undefined}
        data-selected={selected}
        onClick={() => onTap(index)}
        sx={tabSx(selected)}
      >
        {selected ? selectedIcon : icon}
        <Box component="span" sx={tabLabelSx(selected)}>
          {BRAND_TAB_LABELS[index]}
        </Box>
      </ButtonBase>
    );
  };

  const _centerItem = () => {
    const selected = currentIndex === 2;
    return (
      <ButtonBase
        ref={keepCenterClear}
        data-testid="nav-2"
        aria-current={selected ? 'page' : undefined}
        data-selected={selected}
        onClick={() => onTap(2)}
        sx={{
          position: 'absolute',
          top: -CENTER_LIFT,
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          borderRadius: '50%',
          color: '#FFFFFF',
          fontFamily: 'inherit',
        }}
      >
        <Box
          sx={{
            width: CENTER_SIZE,
            height: CENTER_SIZE,
            p: `${CENTER_INSET}px`,
            boxSizing: 'border-box',
            borderRadius: '50%',
            backgroundColor: selected ? brand.accent : 'transparent',
          }}
        >
          <Box
            component="img"
            src={assetUrl(ALERT_LOGO)}
            alt=""
            sx={{
              width: CENTER_SIZE - 2 * CENTER_INSET,
              height: CENTER_SIZE - 2 * CENTER_INSET,
              borderRadius: '50%',
              objectFit: 'cover',
              display: 'block',
            }}
          />
        </Box>
        <Box component="span" sx={{ fontSize: '0.6875rem', lineHeight: 1.2, fontWeight: 700 }}>
          {BRAND_TAB_LABELS[2]}
        </Box>
      </ButtonBase>
    );
  };

  return (
    <Box component="nav" aria-label="Main" ref={keepClear} sx={barOuterSx}>
      <Box sx={barSx}>
        {_sideItem(0, <HomeOutlined />, <Home />)}
        {_sideItem(1, <MapOutlined />, <MapIcon />)}
        {/* The middle slot stays empty: the raised Report button floats over it. */}
        <Box aria-hidden sx={{ flex: 1 }} />
        {_sideItem(3, <HistoryOutlined />, <History />)}
        {_sideItem(4, <PersonOutlined />, <Person />)}
        {_centerItem()}
      </Box>
    </Box>
  );
}
