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
import { friendlyError } from '../../../core/error';
import type { JobHistory } from '../../../core/models';
import { useServices } from '../../../core/providers/services';
import { routes, useNavigator } from '../../../core/router';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { LoadMoreFooter, PagedList, usePagedList, useRevealedCount } from '../../../shared/lists';
import { usePalette } from '../../../shared/theme';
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

/** Memoised: a list that grows renders only its new cards. */
const JobHistoryCard = memo(function JobHistoryCard({ job }: { readonly job: JobHistory }) {
  const navigator = useNavigator();
  const palette = usePalette();
  const chip = jobStatusChip(job.status);
  const description = jobDescription(job);
  const location = jobLocationLine(job);
  const time = jobTimeText(job);
  const map = recordedPositionMap(job);
  const title = job.category ?? 'Incident';
  const openIncident = () => void navigator.push(routes.incident(job.incidentId));
  const footed = map !== null || time !== null;
  return (
    <Card
      role="listitem"
      variant="outlined"
      sx={{
        borderRadius: 3,
        borderColor: palette.border,
        // A card out of sight is neither styled, laid out nor painted: the cards a page adds below the
        // screen cost nothing until they are scrolled to. Once drawn, a card keeps its height as its
        // placeholder, so the scroll range stays where it was.
        contentVisibility: 'auto',
        containIntrinsicBlockSize: 'auto 11rem',
      }}
    >
      <CardActionArea
        onClick={openIncident}
        sx={{ p: 2, pb: footed ? 0.5 : 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: '0.9375rem', fontWeight: 700, color: palette.text }}>{title}</Box>
          <TintedPill label={chip.label} color={chip.color} />
        </Box>
        <Box sx={{ fontSize: '0.75rem', color: palette.textMuted, fontVariantNumeric: 'tabular-nums' }}>
          {job.publicReference}
        </Box>
        {description !== null && (
          <Box sx={{ fontSize: '0.875rem', color: palette.text, ...clampLines(2) }}>{description}</Box>
        )}
        {location !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: palette.textMuted, minWidth: 0 }}>
            <LocationOn aria-hidden sx={{ fontSize: 16 }} />
            <Box sx={{ fontSize: '0.8125rem', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {location}
            </Box>
          </Box>
        )}
      </CardActionArea>
      {footed && (
        // The rest of the card opens the incident too; the action area above is its keyboard stop.
        <Box
          onClick={openIncident}
          sx={{ px: 2, pb: 2, pt: 0.5, display: 'flex', flexDirection: 'column', gap: 0.5, cursor: 'pointer' }}
        >
          {map !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box
                sx={(theme) => ({ display: 'flex', alignItems: 'center', gap: 0.5, flex: 1, color: brandInk(theme) })}
              >
                <PersonPinCircle aria-hidden sx={{ fontSize: 18 }} />
                <Box component="span" sx={{ fontSize: '0.75rem', fontWeight: 600 }}>
                  Responder location
                </Box>
              </Box>
              <Button
                variant="outlined"
                size="small"
                data-testid={`history-view-map-${job.dispatchId}`}
                onClick={(event) => {
                  event.stopPropagation();
                  void navigator.push(routes.historyMap(map));
                }}
                sx={{ width: 'auto', flex: 'none' }}
              >
                View on map
              </Button>
            </Box>
          )}
          {time !== null && <Box sx={{ fontSize: '0.75rem', color: palette.textMuted }}>{time}</Box>}
        </Box>
      )}
    </Card>
  );
});
