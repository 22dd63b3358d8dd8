/*
 * Shows one incident report, choosing between a spinner, an error page and the full report. The
 * query result passes through heldData, which turns it into the states tested here, and a loaded
 * report goes down to IncidentDetail and from there in slices to the sections. A failed refresh
 * does not replace a loaded report; it travels beside it as a note placed above the content. Both
 * retry buttons share one reload, which invalidates this incident in the query client. Sections
 * with nothing to show are left out, some by the parent and some by the section itself.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { useQueryClient } from '@tanstack/react-query';
import { friendlyError } from '../../../core/error';
import type { Incident } from '../../../core/models';
import { invalidateIncident, useIncidentDetail } from '../../../core/providers';
import { heldData } from '../../../core/utils/heldData';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { brand, usePalette } from '../../../shared/theme';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { RefreshNote } from '../../../shared/widgets/RefreshNote';
import { GRADIENT_APP_BAR_HEIGHT } from '../../../shared/widgets/GradientAppBar';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { StatusChip } from '../../../shared/widgets/StatusChip';
import { DispatchTrackingCard } from '../dispatch/DispatchTrackingCard';
import { faceOf, UNKNOWN_FACE } from '../ratingFaces';
import { AttachmentTile } from './AttachmentTile';
import { DetailActions } from './DetailActions';
import { DetailsSection } from './DetailsSection';
import { timelineRows } from './detailRules';
import { PatientSection } from './PatientSection';

/** One of the citizen's reports in full, with its dispatch and the actions its status allows. */
export function IncidentDetailScreen({ id }: { id: number }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render. Moving one under the loading or failed branch would break the change
  // from spinner to report.
  const incident = heldData(useIncidentDetail(id));
  const queryClient = useQueryClient();
  // Shared by the error page's Retry and by the refresh note. The void drops the returned promise,
  // as the click handlers have nothing to wait for; the outcome comes back through the query as a
  // new state.
  const reload = () => void invalidateIncident(queryClient, id);
  if (incident.state === 'loading') {
    return (
      <ScreenFrame title="Incident" body="fill">
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
          <CircularProgress aria-label="Loading incident" />
        </Box>
      </ScreenFrame>
    );
  }
  // Only a report that never loaded gives way to the error: after an action its reload may fail,
  // and the page the citizen acted on stays, saying that it could not refresh.
  if (incident.state === 'failed') {
    // With no data held there is no public reference to use as a title, so this page keeps the
    // same fixed title as the spinner, and reload is the one action it offers.
    return (
      <ScreenFrame title="Incident" body="fill">
        <EmptyState
          icon={ErrorOutlined}
          title="Failed to load"
          message={friendlyError(incident.error)}
          action={
            <Button startIcon={<Refresh />} onClick={reload}>
              Retry
            </Button>
          }
        />
      </ScreenFrame>
    );
  }
  // Past the two returns above, the incident carries data, whether or not its last refresh failed.
  // When refreshFailed is falsy the note is that falsy value, which React renders as nothing.
  // UNDER_APP_BAR is declared further down, which works because it is read when the component
  // renders, after the module has been evaluated.
  return (
    <IncidentDetail
      incident={incident.data}
      note={
        incident.refreshFailed && (
          <RefreshNote failure={incident.refreshFailed} onRetry={reload} stickAt={UNDER_APP_BAR} />
        )
      }
    />
  );
}

/** Just under the sticky app bar, with a small gap. */
const UNDER_APP_BAR = `calc(env(safe-area-inset-top, 0px) + ${GRADIENT_APP_BAR_HEIGHT + 8}px)`;

/**
 * Lays out a loaded report from top to bottom. The optional parts are tested with "!== null" or
 * "length > 0" and not by bare truthiness: React prints a number 0, so "attachments.length &&"
 * would put a stray 0 on the page for a report without attachments. The dispatch card, the
 * timeline and the actions are mounted without a test here. The dispatch card gets only the id and
 * the scene's coordinates, and loads its own data.
 */
function IncidentDetail({ incident, note }: { incident: Incident; note: ReactNode }) {
  const palette = usePalette();
  return (
    <ScreenFrame title={incident.publicReference} bodySx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {note}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StatusChip status={incident.currentStatus} />
        <Box sx={{ flex: 1 }} />
        {incident.categoryName !== null && (
          <Box component="span" sx={{ fontSize: '0.8125rem', color: palette.textMuted, textAlign: 'end' }}>
            {incident.categoryName}
          </Box>
        )}
      </Box>
      <DispatchTrackingCard
        incidentId={incident.id}
        incidentLatitude={incident.latitude}
        incidentLongitude={incident.longitude}
      />
      <DetailsSection incident={incident} />
      {incident.patients.length > 0 && <PatientSection patients={incident.patients} />}
      {incident.notifiedAgencies.length > 0 && <AgenciesSection agencies={incident.notifiedAgencies} />}
      {incident.rating !== null && <RatingSection rating={incident.rating} />}
      {incident.attachments.length > 0 && (
        <SectionCard title="Attachments">
          {incident.attachments.map((attachment) => (
            <AttachmentTile key={attachment.id} incidentId={incident.id} attachment={attachment} />
          ))}
        </SectionCard>
      )}
      <TimelineSection history={incident.statusHistory} />
      <DetailActions incident={incident} />
    </ScreenFrame>
  );
}

/**
 * Expects at least one agency, which the caller checks, since an empty list would still draw the
 * card with its title. The name doubles as the React key, so the names within one report need to
 * be distinct.
 */
function AgenciesSection({ agencies }: { agencies: readonly string[] }) {
  const palette = usePalette();
  return (
    <SectionCard title="Notified agencies">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {agencies.map((agency) => (
          <Box
            key={agency}
            component="span"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '12px',
              border: `1px solid ${palette.border}`,
              fontSize: '0.75rem',
              color: palette.text,
            }}
          >
            <CheckCircle
              aria-hidden
              sx={(t) => ({ fontSize: 14, color: t.palette.mode === 'dark' ? brand.accent : brand.maroon })}
            />
            {agency}
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * Shows the face that belongs to the stored rating. When faceOf finds none, the icon and the
 * colour both fall back to UNKNOWN_FACE and the text becomes the bare number, so a rating of 3
 * without a face would read "3/5". The caller has already ruled out null.
 */
function RatingSection({ rating }: { rating: number }) {
  const face = faceOf(rating);
  const Icon = face?.icon ?? UNKNOWN_FACE.icon;
  const color = face?.color ?? UNKNOWN_FACE.color;
  return (
    <SectionCard title="Your rating">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 28, color }} />
        <Box component="span" sx={{ fontWeight: 600, color }}>
          {face ? face.label : `${rating}/5`}
        </Box>
      </Box>
    </SectionCard>
  );
}

/** The report's status changes, newest first; a report without any shows no section. */
function TimelineSection({ history }: { history: Incident['statusHistory'] }) {
  const palette = usePalette();
  // timelineRows reverses a copy, so the history held in the query data keeps its order. Rows are
  // keyed by index because they carry no id, and a new status shifts the older rows down by one;
  // they hold no state that could end up on the wrong row.
  const rows = timelineRows(history);
  if (rows.length === 0) return null;
  return (
    <SectionCard title="Timeline">
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {rows.map((row, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <StatusChip status={row.status} compact />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontSize: '0.875rem', color: palette.text }}>{row.title}</Box>
              {row.subtitle !== '' && <Box sx={{ fontSize: '0.75rem', color: palette.textMuted }}>{row.subtitle}</Box>}
            </Box>
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}
