import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useTheme } from '@mui/material/styles';
import type { Incident } from '../../core/models';
import { routes, useNavigator } from '../../core/router';
import { brandInk } from '../../shared/theme/brandInk';
import { AppButton } from '../../shared/widgets/AppButton';
import { GradientAppBar } from '../../shared/widgets/GradientAppBar';
import { SectionCard } from '../../shared/widgets/SectionCard';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { ReviewRow } from './ReviewStep';
import { confirmationRows } from './reportDraft';

export function ReportConfirmation({ incident, onAnother }: { incident: Incident; onAnother: () => void }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const rows = confirmationRows(incident);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <GradientAppBar title="Incident report" />
      <Box
        sx={{
          flex: 1,
          overflow: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <CheckCircle aria-hidden sx={{ fontSize: 72, color: '#34B1AA', mt: 2 }} />
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          Report submitted
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: brandInk(theme) }}>
          {incident.publicReference}
        </Typography>
        <Box sx={{ width: '100%', textAlign: 'left' }}>
          <SectionCard>
            <ReviewRow label="Category">{rows.category}</ReviewRow>
            <ReviewRow label="Submitted">{rows.submitted}</ReviewRow>
            <ReviewRow label="Location">{rows.location}</ReviewRow>
            <ReviewRow label="Status">
              <StatusChip status={incident.currentStatus} />
            </ReviewRow>
          </SectionCard>
        </Box>
        <Box sx={{ width: '100%' }}>
          <AppButton label="View in history" onPressed={() => navigator.go(routes.history())} />
        </Box>
        <Button variant="text" onClick={onAnother}>
          Report another incident
        </Button>
      </Box>
    </Box>
  );
}
