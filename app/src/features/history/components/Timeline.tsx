import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { brandInk } from '../../../shared/theme/brandInk';
import { AppPalette, usePalette } from '../../../shared/theme';
import type { Incident, VerificationEvent } from '../../../core/models';
import { sameGroups, type TimelineEntry, type TimelineGroup } from '../historyRules';
import { IncidentCard } from './IncidentCard';
import { VerificationEventCard } from './VerificationEventCard';

const entryKey = (entry: TimelineEntry, index: number) =>
  entry.kind === 'incident' ? `incident-${entry.incident.id}` : `event-${entry.event.type}-${index}`;

/**
 * The history grouped by month: a header per month, then its entries along a rail. The list grows
 * a few rows at a time (the next page's); the headers and the reports' rows are memoised, so each
 * step renders its new rows and the row that gains a line below it, not the whole list again. A page
 * that arrives, or one asked for, changes no row in sight: the timeline is then not rendered at all.
 */
export const Timeline = memo(
  function Timeline({ groups }: { groups: readonly TimelineGroup[] }) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {groups.map((group) => (
          <Box component="section" key={group.label} aria-label={group.label} sx={{ mb: 1 }}>
            <MonthHeader label={group.label} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {group.entries.map((entry, index) => {
                const withLine = index < group.entries.length - 1;
                return entry.kind === 'incident' ? (
                  <IncidentRow key={entryKey(entry, index)} incident={entry.incident} withLine={withLine} />
                ) : (
                  <EventRow key={entryKey(entry, index)} event={entry.event} withLine={withLine} />
                );
              })}
            </Box>
          </Box>
        ))}
      </Box>
    );
  },
  (before, after) => sameGroups(before.groups, after.groups),
);

const MonthHeader = memo(function MonthHeader({ label }: { label: string }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Box
        component="h2"
        sx={{ m: 0, fontSize: '0.75rem', fontWeight: 700, color: palette.textMuted, letterSpacing: '0.4px' }}
      >
        {label}
      </Box>
      <Box aria-hidden sx={{ flex: 1, height: '1px', backgroundColor: palette.border }} />
    </Box>
  );
});

// The records keep their identity between renders (the query's data, the screen's kept entries).
const IncidentRow = memo(function IncidentRow({ incident, withLine }: { incident: Incident; withLine: boolean }) {
  return (
    <RailItem withLine={withLine}>
      <IncidentCard incident={incident} />
    </RailItem>
  );
});

const EventRow = memo(function EventRow({ event, withLine }: { event: VerificationEvent; withLine: boolean }) {
  return (
    <RailItem withLine={withLine}>
      <VerificationEventCard event={event} />
    </RailItem>
  );
});

/**
 * A row on the rail: one element, its dot and the line down to the next entry drawn as its own
 * pseudo-elements in the 24 px it keeps on its left, so that a row coming into view styles, lays out
 * and paints its card and nothing around it.
 */
const RailRow = styled('div')(({ theme }) => ({
  position: 'relative',
  paddingLeft: 24,
  // A row out of sight is neither styled, laid out nor painted: showing the tab again or adding a
  // page's rows costs only what is on screen. Once drawn, a row keeps its height as its placeholder,
  // so the list's scroll range and a restored offset stay where they were.
  contentVisibility: 'auto',
  containIntrinsicBlockSize: 'auto 7.5rem',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: 3,
    top: 18,
    width: 10,
    height: 10,
    borderRadius: '50%',
    backgroundColor: brandInk(theme),
  },
  '&[data-rail-line="true"]::before': {
    content: '""',
    position: 'absolute',
    left: 7,
    top: 28,
    bottom: 0,
    width: 2,
    backgroundColor: AppPalette.of(theme).border,
  },
}));

function RailItem({ withLine, children }: { withLine: boolean; children: ReactNode }) {
  return <RailRow data-rail-line={withLine}>{children}</RailRow>;
}
