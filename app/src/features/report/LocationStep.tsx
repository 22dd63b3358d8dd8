import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LocationSearching from '@mui/icons-material/LocationSearching';
import Place from '@mui/icons-material/Place';
import { PhotoView } from '../../shared/photos';
import { usePalette } from '../../shared/theme';
import { AppButton } from '../../shared/widgets/AppButton';
import { StepHeading } from './StepHeading';
import { accuracyText, positionTitle } from './reportDraft';

const AMBER = '#F59E0B';
const TEAL = '#34B1AA';

export interface LocationStepProps {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  readonly locating: boolean;
  readonly photo: Uint8Array | null;
  readonly onLocate: () => void;
  readonly onPhoto: (source: 'camera' | 'gallery') => void;
  readonly onRemovePhoto: () => void;
}

export function LocationStep(props: LocationStepProps) {
  const palette = usePalette();
  const { latitude, longitude, accuracy, locating, photo } = props;
  const located = latitude !== null && longitude !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <StepHeading title="Incident location" line="Accurate geotagging helps responders find you faster." />
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          backgroundColor: palette.surface,
          border: `1px solid ${palette.border}`,
        }}
      >
        {located ? <Place aria-hidden sx={{ color: TEAL }} /> : <LocationSearching aria-hidden sx={{ color: AMBER }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600, color: palette.text }}>
            {located ? positionTitle(latitude, longitude) : 'Location not captured yet'}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: palette.textMuted }}>
            {located ? accuracyText(accuracy) : 'Tap below to use current location'}
          </Typography>
        </Box>
        {located && (
          <Button variant="text" onClick={props.onLocate}>
            Refresh
          </Button>
        )}
      </Box>
      <AppButton label="Use current location" loading={locating} onPressed={props.onLocate} />
      <Box sx={{ mt: 1 }}>
        <StepHeading
          title="Incident photo *"
          line="Attach a photo of the incident scene — responders see it with your report."
        />
      </Box>
      {photo ? (
        <>
          <PhotoView bytes={photo} alt="Incident photo" height={180} />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button variant="outlined" fullWidth onClick={() => props.onPhoto('camera')}>
              Retake
            </Button>
            <Button variant="outlined" fullWidth onClick={props.onRemovePhoto}>
              Remove
            </Button>
          </Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="contained" fullWidth onClick={() => props.onPhoto('camera')}>
            Take photo
          </Button>
          <Button variant="outlined" fullWidth onClick={() => props.onPhoto('gallery')}>
            Choose from gallery
          </Button>
        </Box>
      )}
    </Box>
  );
}
