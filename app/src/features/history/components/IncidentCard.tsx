import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import AccessTime from '@mui/icons-material/AccessTime';
import type { Incident } from '../../../core/models';
import { routes, useNavigator } from '../../../core/router';
import { formatDateTime } from '../../../core/utils';
import { usePalette } from '../../../shared/theme';
import { StatusChip } from '../../../shared/widgets/StatusChip';
import { faceOf, UNKNOWN_FACE } from '../ratingFaces';

const RATE_BLUE = '#3B8FF3';

/** One report in the history; tapping it opens the report. */
/** Memoised: a list that grows renders only its new cards. */
export const IncidentCard = memo(function IncidentCard({ incident }: { incident: Incident }) {
  const palette = usePalette();
  const navigator = useNavigator();
  const submitted = incident.submittedAt ? formatDateTime(incident.submittedAt) : '';
  return (
    <Card data-testid={`incident-card-${incident.id}`}>
      <CardActionArea
        onClick={() => void navigator.push(routes.incident(incident.id))}
        sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="span"
            sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: palette.text, overflowWrap: 'anywhere' }}
          >
            {incident.publicReference}
          </Box>
          <StatusChip status={incident.currentStatus} compact />
        </Box>
        <Box component="span" sx={{ fontSize: '0.8125rem', color: palette.textMuted }}>
          {incident.categoryName ?? 'Incident'}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: '0.875rem',
            color: palette.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {incident.description}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            mt: 0.5,
            color: palette.textMuted,
            fontSize: '0.75rem',
          }}
        >
          <AccessTime aria-hidden sx={{ fontSize: 14 }} />
          <Box component="span" sx={{ flex: 1 }}>
            {submitted}
          </Box>
          <RatingHint incident={incident} />
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** "Rate" on a report waiting for its rating; the face and number of a rated one. */
function RatingHint({ incident }: { incident: Incident }) {
  if (incident.rating === null) {
    if (!incident.canRate) return null;
    return (
      <Box component="span" sx={{ color: RATE_BLUE, fontWeight: 600 }}>
        Rate
      </Box>
    );
  }
  const face = faceOf(incident.rating);
  const Icon = face?.icon ?? UNKNOWN_FACE.icon;
  const color = face?.color ?? UNKNOWN_FACE.color;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color }}
      aria-label={`Rated ${incident.rating}`}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color }} />
      <span aria-hidden>{incident.rating}</span>
    </Box>
  );
}
