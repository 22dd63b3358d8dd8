import { memo, useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import CloudOff from '@mui/icons-material/CloudOff';
import FilterAltOff from '@mui/icons-material/FilterAltOff';
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import { useQueryClient } from '@tanstack/react-query';
import { friendlyError } from '../../core/error';
import {
  invalidateIncidentLists,
  invalidateMyVerifications,
  useHistoryPager,
  useMyVerifications,
} from '../../core/providers';
import { firstRefreshFailure } from '../../core/utils/heldData';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { LoadMoreFooter, PagedList, useRevealedCount } from '../../shared/lists';
import { WaitingReports } from '../../shared/outbox/WaitingReports';
import { brand, usePalette, withOpacity } from '../../shared/theme';
import { brandInk } from '../../shared/theme/brandInk';
import { AppButton } from '../../shared/widgets/AppButton';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { RefreshNote } from '../../shared/widgets/RefreshNote';
import { Timeline } from './components/Timeline';
import { ALL, emptyTexts, groupByMonth, HISTORY_FILTERS, NEAR_END_PX, timelineEntries } from './historyRules';

/**
 * The citizen's history tab: reports and verification events by month, filtered by status, paged.
 * The frame (app bar, filters) is drawn here and the list below it apart: the pager's changes (a page
 * asked for, a page arriving) render the list alone, not the app bar and the chips.
 */
export function HistoryScreen() {
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState(ALL);

  const refresh = useCallback(() => {
    void invalidateIncidentLists(queryClient);
    void invalidateMyVerifications(queryClient);
  }, [queryClient]);
  const barActions = useMemo(
    () => (
      <Tooltip title="Refresh">
        <IconButton color="inherit" aria-label="Refresh" onClick={refresh}>
          <Refresh />
        </IconButton>
      </Tooltip>
    ),
    [refresh],
  );

  return (
    <ScreenFrame
      title="History"
      barActions={barActions}
      header={<FilterBar selected={filter} onSelect={setFilter} />}
      body="fill"
    >
      <HistoryList filter={filter} onRefresh={refresh} />
    </ScreenFrame>
  );
}

function HistoryList({ filter, onRefresh }: { filter: string; onRefresh: () => void }) {
  const queryClient = useQueryClient();
  const { state, loadMore } = useHistoryPager();
  const verifications = useMyVerifications();

  // Invalidating the first page starts the pager again from page 1.
  const _refreshIncidents = () => void invalidateIncidentLists(queryClient);
  const onNearEnd = useCallback(() => void loadMore(), [loadMore]);

  // A verification list that never loaded shows the reports alone; one loaded stays through a failed reload.
  // Kept between renders, so that each step of a growing list meets the rows it already has.
  const items = state.status === 'loading' || state.status === 'error' ? null : state.value.items;
  const entries = useMemo(
    () => (items === null ? [] : timelineEntries(items, verifications.data ?? [], filter)),
    [items, verifications.data, filter],
  );
  const revealed = useRevealedCount(entries.length);
  const groups = useMemo(() => groupByMonth(entries.slice(0, revealed)), [entries, revealed]);
  // Drawn once: the pager's changes leave the waiting reports as they are.
  const waiting = useMemo(() => <WaitingReports />, []);

  let content;
  if (state.status === 'loading') {
    content = (
      <Box sx={{ height: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading reports" />
      </Box>
    );
  } else if (state.status === 'error') {
    content = (
      <EmptyState
        icon={CloudOff}
        title="Could not load incidents"
        message={friendlyError(state.error)}
        action={<AppButton label="Retry" outlined onPressed={_refreshIncidents} />}
      />
    );
  } else {
    const pager = state.value;
    const empty = emptyTexts(filter);
    const refreshFailed = state.refreshFailed ?? firstRefreshFailure([verifications]);
    content = (
      <>
        {refreshFailed && <RefreshNote failure={refreshFailed} onRetry={onRefresh} stickAt="8px" margin="8px 0" />}
        {groups.length > 0 ? (
          <Timeline groups={groups} />
        ) : (
          <EmptyState icon={empty.filtered ? FilterAltOff : Inbox} title={empty.title} message={empty.message} />
        )}
        <LoadMoreFooter hasMore={pager.page < pager.lastPage} loading={pager.loadingMore} onLoadMore={onNearEnd} />
      </>
    );
  }

  return (
    <PagedList
      onRefresh={onRefresh}
      onNearEnd={onNearEnd}
      nearEndPx={NEAR_END_PX}
      label="Report history"
      testId="history-list"
    >
      <Box sx={{ px: 2, pb: 2 }}>
        {waiting}
        {content}
      </Box>
    </PagedList>
  );
}

// Memoised: the list below grows a few rows per task as a page arrives, and the chips stay as they are.
const FilterBar = memo(function FilterBar({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (key: string) => void;
}) {
  const palette = usePalette();
  const theme = useTheme();
  const ink = brandInk(theme);
  return (
    <Box
      role="toolbar"
      aria-label="Filter by status"
      sx={{ display: 'flex', gap: 1, px: 2, py: 1.25, overflowX: 'auto', flex: 'none', scrollbarWidth: 'none' }}
    >
      {HISTORY_FILTERS.map((f) => {
        const isSelected = f.key === selected;
        return (
          <Chip
            key={f.key}
            label={f.label}
            variant="outlined"
            aria-pressed={isSelected}
            onClick={() => onSelect(f.key)}
            sx={{
              flex: 'none',
              fontWeight: isSelected ? 600 : 500,
              color: isSelected ? ink : palette.text,
              borderColor: isSelected ? ink : palette.border,
              backgroundColor: isSelected ? withOpacity(brand.maroon, 0.12) : 'transparent',
              // Maroon at 12 % is lost on the dark page; the peach accent marks the selection there.
              ...(theme.palette.mode === 'dark' && isSelected ? { backgroundColor: withOpacity(ink, 0.16) } : {}),
            }}
          />
        );
      })}
    </Box>
  );
});
