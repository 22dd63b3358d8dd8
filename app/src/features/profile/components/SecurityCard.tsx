import { useId } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockReset from '@mui/icons-material/LockReset';
import Pin from '@mui/icons-material/Pin';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import { brandInk } from '../../../shared/theme/brandInk';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { useBiometricToggle } from '../useBiometricToggle';

/** A tappable row with a brand-coloured icon and a chevron. */
export function LinkRow({
  icon: Icon,
  title,
  onClick,
}: {
  icon: SvgIconComponent;
  title: string;
  onClick: () => void;
}) {
  const theme = useTheme();
  return (
    // A list item of its own, so that the list holds only items.
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ px: 0.5, borderRadius: 1 }}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Icon aria-hidden sx={{ color: brandInk(theme) }} />
        </ListItemIcon>
        <ListItemText primary={title} />
        <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}

export interface SecurityCardProps {
  /** The switch exists only for a session with an MPIN: it unlocks the MPIN keypad. */
  readonly hasMpin: boolean;
  readonly onChangeMpin: () => void;
  readonly onChangePassword: () => void;
}

export function SecurityCard({ hasMpin, onChangeMpin, onChangePassword }: SecurityCardProps) {
  return (
    <SectionCard title="Security">
      <List disablePadding>
        <LinkRow icon={Pin} title="Change MPIN" onClick={onChangeMpin} />
        <LinkRow icon={LockReset} title="Change password" onClick={onChangePassword} />
        {hasMpin && <BiometricSwitchRow />}
      </List>
    </SectionCard>
  );
}

function BiometricSwitchRow() {
  const theme = useTheme();
  const { enabled, toggle } = useBiometricToggle();
  const titleId = useId();
  const subtitleId = useId();
  return (
    <ListItem disableGutters sx={{ px: 0.5 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Fingerprint aria-hidden sx={{ color: brandInk(theme) }} />
      </ListItemIcon>
      <ListItemText
        primary={
          <Box component="span" id={titleId}>
            Unlock with biometrics
          </Box>
        }
        secondary={
          <Box component="span" id={subtitleId}>
            Use the fingerprint key on the MPIN keypad
          </Box>
        }
      />
      <Switch
        checked={enabled}
        onChange={(_, checked) => toggle(checked)}
        slotProps={{
          input: {
            'aria-labelledby': titleId,
            // The same words: axe-core takes a label scrolled out of the page for none at all.
            'aria-label': 'Unlock with biometrics',
            'aria-describedby': subtitleId,
          },
        }}
      />
    </ListItem>
  );
}
