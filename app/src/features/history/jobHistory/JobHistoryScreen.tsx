import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloudOff from '@mui/icons-material/CloudOff';
import History from '@mui/icons-material/History';
import LocationOn from '@mui/icons-material/LocationOn';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import Refresh from '@mui/icons-material/Refresh';
import { styled } from '@mui/material/styles';
import { friendlyError } from '../../../core/error';
import type { JobHistory } from '../../../core/models';
import { useServices } from '../../../core/providers/services';
import { routes, useNavigator } from '../../../core/router';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { LoadMoreFooter, PagedList, usePagedList, useRevealedCount } from '../../../shared/lists';
import { AppPalette } from '../../../shared/theme';
import { brandInk } from '../../../shared/theme/brandInk';
import { AppButton } from '../../../shared/widgets/AppButton';
import { clampLines } from '../../../shared/widgets/clampLines';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { RefreshNote } from '../../../shared/widgets/RefreshNote';
import { TintedPill } from '../../../shared/widgets/TintedPill';
import {
  emptyHistoryText,
  historyTitle,
  jobDescription,
  jobLocationLine,
  jobStatusChip,
  jobTimeText,
  recordedPositionMap,
} from './jobHistoryRules';

/** Scrolling this close to the end asks for the next page. */
const NEAR_END_PX = 280;

/** The staff's history tab: finished dispatch jobs, or the rescue desk's finished rescue jobs. */
export function JobHistoryScreen({ rescue }: { readonly rescue: boolean }) {
  const { dispatchRepository } = useServices();
  const list = usePagedList<JobHistory>({
    loadPage: (page) => dispatchRepository.history({ page, rescue }),
    idOf: (job) => job.dispatchId,
  });
  const revealed = useRevealedCount(list.items.length);

  let content;
  if (list.loading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading history" />
      </Box>
    );
  } else if (list.held.state === 'failed') {
    content = (
      <EmptyState
        icon={CloudOff}
        title="Could not load history"
        message={friendlyError(list.held.error)}
        action={<AppButton label="Retry" outlined onPressed={() => void list.reload()} />}
      />
    );
  } else {
    const { refreshFailed } = list.held.state === 'shown' ? list.held : { refreshFailed: null };
    content = (
      <>
        {refreshFailed && (
          <RefreshNote failure={refreshFailed} onRetry={() => void list.reload()} stickAt="8px" margin="16px 16px 0" />
        )}
        {list.items.length === 0 ? (
          <EmptyState icon={History} title="No completed jobs yet" message={emptyHistoryText(rescue)} />
        ) : (
          <JobList jobs={list.items} drawn={revealed} />
        )}
        <LoadMoreFooter hasMore={list.hasMore} loading={list.loadingMore} onLoadMore={() => void list.loadMore()} />
      </>
    );
  }

  const { reload } = list;
  const barActions = useMemo(
    () => (
      <IconButton color="inherit" aria-label="Refresh" title="Refresh" onClick={() => void reload()}>
        <Refresh />
      </IconButton>
    ),
    [reload],
  );

  return (
    <ScreenFrame title={historyTitle(rescue)} barActions={barActions} body="fill">
      {/* Every state can be pulled: a reload shows the ring in place of the list, then the new page 1. */}
      <PagedList
        onRefresh={list.reload}
        onNearEnd={() => void list.loadMore()}
        nearEndPx={NEAR_END_PX}
        label={historyTitle(rescue)}
      >
        {content}
      </PagedList>
    </ScreenFrame>
  );
}

/**
 * The drawn jobs: memoised, so that a page asked for (the ring below) or one arriving (drawn a few
 * cards at a time) leaves the cards in sight alone.
 */
const JobList = memo(function JobList({ jobs, drawn }: { jobs: readonly JobHistory[]; drawn: number }) {
  return (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      {jobs.slice(0, drawn).map((job) => (
        <JobHistoryCard key={job.dispatchId} job={job} />
      ))}
    </Box>
  );
}, sameDrawnJobs);

/** The same jobs drawn: a page that arrives makes a new list whose first `drawn` are those already shown. */
function sameDrawnJobs(
  before: { jobs: readonly JobHistory[]; drawn: number },
  after: { jobs: readonly JobHistory[]; drawn: number },
): boolean {
  if (before.drawn !== after.drawn) return false;
  if (before.jobs === after.jobs) return true;
  for (let i = 0; i < Math.min(before.drawn, before.jobs.length, after.jobs.length); i++) {
    if (before.jobs[i] !== after.jobs[i]) return false;
  }
  return Math.min(before.drawn, before.jobs.length) === Math.min(after.drawn, after.jobs.length);
}

// One class per part of a card, made once for each theme, instead of style objects serialised for
// every card.
const CardFrame = styled(Card)(({ theme }) => ({
  borderRadius: Number(theme.shape.borderRadius) * 3,
  borderColor: AppPalette.of(theme).border,
  // A card out of sight is neither styled, laid out nor painted: the cards a page adds below the
  // screen cost nothing until they are scrolled to. Once drawn, a card keeps its height as its
  // placeholder, so the scroll range stays where it was.
  contentVisibility: 'auto',
  containIntrinsicBlockSize: 'auto 11rem',
}));

const ActionArea = styled(CardActionArea, { shouldForwardProp: (prop) => prop !== 'footed' })<{ footed: boolean }>(
  ({ footed }) => ({
    padding: 16,
    paddingBottom: footed ? 4 : 16,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 4,
  }),
);

const Row = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });

const Title = styled('div')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  fontSize: '0.9375rem',
  fontWeight: 700,
  color: AppPalette.of(theme).text,
}));

const Reference = styled('div')(({ theme }) => ({
  fontSize: '0.75rem',
  color: AppPalette.of(theme).textMuted,
  fontVariantNumeric: 'tabular-nums',
}));

const Description = styled('div')(({ theme }) => ({
  fontSize: '0.875rem',
  color: AppPalette.of(theme).text,
  ...clampLines(2),
}));

const Place = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color: AppPalette.of(theme).textMuted,
  minWidth: 0,
}));

const PlaceIcon = styled(LocationOn)({ fontSize: 16 });

const PlaceText = styled('div')({
  fontSize: '0.8125rem',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const Foot = styled('div')({
  padding: '4px 16px 16px',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  cursor: 'pointer',
});

const ResponderPlace = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  flex: 1,
  color: brandInk(theme),
}));

const ResponderIcon = styled(PersonPinCircle)({ fontSize: 18 });

const ResponderLabel = styled('span')({ fontSize: '0.75rem', fontWeight: 600 });

const MapButton = styled(Button)({ width: 'auto', flex: 'none' });

const Time = styled('div')(({ theme }) => ({ fontSize: '0.75rem', color: AppPalette.of(theme).textMuted }));

/** Memoised: a list that grows renders only its new cards. */
const JobHistoryCard = memo(function JobHistoryCard({ job }: { readonly job: JobHistory }) {
  const navigator = useNavigator();
  const chip = jobStatusChip(job.status);
  const description = jobDescription(job);
  const location = jobLocationLine(job);
  const time = jobTimeText(job);
  const map = recordedPositionMap(job);
  const title = job.category ?? 'Incident';
  const openIncident = () => void navigator.push(routes.incident(job.incidentId));
  const footed = map !== null || time !== null;
  return (
    <CardFrame role="listitem" variant="outlined">
      <ActionArea onClick={openIncident} footed={footed}>
        <Row>
          <Title>{title}</Title>
          <TintedPill label={chip.label} color={chip.color} />
        </Row>
        <Reference>{job.publicReference}</Reference>
        {description !== null && <Description>{description}</Description>}
        {location !== null && (
          <Place>
            <PlaceIcon aria-hidden />
            <PlaceText>{location}</PlaceText>
          </Place>
        )}
      </ActionArea>
      {footed && (
        // The rest of the card opens the incident too; the action area above is its keyboard stop.
        <Foot onClick={openIncident}>
          {map !== null && (
            <Row>
              <ResponderPlace>
                <ResponderIcon aria-hidden />
                <ResponderLabel>Responder location</ResponderLabel>
              </ResponderPlace>
              <MapButton
                variant="outlined"
                size="small"
                data-testid={`history-view-map-${job.dispatchId}`}
                onClick={(event) => {
                  event.stopPropagation();
                  void navigator.push(routes.historyMap(map));
                }}
              >
                View on map
              </MapButton>
            </Row>
          )}
          {time !== null && <Time>{time}</Time>}
        </Foot>
      )}
    </CardFrame>
  );
});
