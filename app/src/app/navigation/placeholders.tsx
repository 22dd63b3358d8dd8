import Box from '@mui/material/Box';
import { AppButton } from '../../shared/widgets/AppButton';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The MPIN gate until its screen lands. */
export function MpinGatePlaceholder({ onUnlocked }: { onUnlocked: () => void }) {
  return (
    <>
      <PlaceholderScreen title="Unlock" />
      {import.meta.env.DEV && (
        <Box sx={{ p: 2 }}>
          <AppButton label="Unlock (development)" onPressed={onUnlocked} outlined />
        </Box>
      )}
    </>
  );
}
