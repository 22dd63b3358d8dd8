import { memo } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import AccessTime from '@mui/icons-material/AccessTime';
import { styled } from '@mui/material/styles';
import type { Incident } from '../../../core/models';
import { routes, useNavigator } from '../../../core/router';
import { formatDateTime } from '../../../core/utils';
import { AppPalette } from '../../../shared/theme';
import { clampLines } from '../../../shared/widgets/clampLines';
import { StatusChip } from '../../../shared/widgets/StatusChip';
import { faceOf, UNKNOWN_FACE } from '../ratingFaces';

const RATE_BLUE = '#3B8FF3';

// One class per part, made once for each theme, instead of style objects serialised for every card.
const ActionArea = styled(CardActionArea)({
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 4,
});

const TopLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });

const Reference = styled('span')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  fontWeight: 700,
  color: AppPalette.of(theme).text,
  overflowWrap: 'anywhere',
}));

const Category = styled('span')(({ theme }) => ({ fontSize: '0.8125rem', color: AppPalette.of(theme).textMuted }));

const Description = styled('span')(({ theme }) => ({
  fontSize: '0.875rem',
  color: AppPalette.of(theme).text,
  ...clampLines(2),
}));

const Footer = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  marginTop: 4,
  color: AppPalette.of(theme).textMuted,
  fontSize: '0.75rem',
}));

const TimeIcon = styled(AccessTime)({ fontSize: 14 });

const Submitted = styled('span')({ flex: 1 });

const RateLabel = styled('span')({ color: RATE_BLUE, fontWeight: 600 });

const Rated = styled('span')({ display: 'inline-flex', alignItems: 'center', gap: 4 });

/** One report in the history; tapping it opens the report. */
/** Memoised: a list that grows renders only its new cards. */
export const IncidentCard = memo(function IncidentCard({ incident }: { incident: Incident }) {
  const navigator = useNavigator();
  const submitted = incident.submittedAt ? formatDateTime(incident.submittedAt) : '';
  return (
    <Card data-testid={`incident-card-${incident.id}`}>
      <ActionArea onClick={() => void navigator.push(routes.incident(incident.id))}>
        <TopLine>
          <Reference>{incident.publicReference}</Reference>
          <StatusChip status={incident.currentStatus} compact />
        </TopLine>
        <Category>{incident.categoryName ?? 'Incident'}</Category>
        <Description>{incident.description}</Description>
        <Footer>
          <TimeIcon aria-hidden />
          <Submitted>{submitted}</Submitted>
          <RatingHint incident={incident} />
        </Footer>
      </ActionArea>
    </Card>
  );
});

/** "Rate" on a report waiting for its rating; the face and number of a rated one. */
function RatingHint({ incident }: { incident: Incident }) {
  if (incident.rating === null) {
    if (!incident.canRate) return null;
    return <RateLabel>Rate</RateLabel>;
  }
  const face = faceOf(incident.rating);
  const Icon = face?.icon ?? UNKNOWN_FACE.icon;
  const color = face?.color ?? UNKNOWN_FACE.color;
  return (
    <Rated style={{ color }} aria-label={`Rated ${incident.rating}`}>
      <Icon aria-hidden style={{ fontSize: 16, color }} />
      <span aria-hidden>{incident.rating}</span>
    </Rated>
  );
}
