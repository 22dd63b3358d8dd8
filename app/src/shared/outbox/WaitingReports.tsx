import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { useQueryClient } from '@tanstack/react-query';
import type { OutboxEntry } from '../../core/outbox';
import { useOutbox } from '../../core/outbox/hooks';
import { invalidateIncidentLists, useServices } from '../../core/providers';
import { formatDateTime } from '../../core/utils';
import { confirmDialog } from '../feedback/confirmDialog';
import { showAppSnack } from '../feedback/showAppSnack';
import { usePalette } from '../theme';
import { SectionCard } from '../widgets/SectionCard';
import { TintedPill } from '../widgets/TintedPill';

export const WAITING_TITLE = 'Waiting to send';
export const BEING_SENT_TEXT = 'This report is being sent right now.';
// The amber of a report not yet settled.
const WAITING_AMBER = '#D9A521';

/**
 * The reports on this phone that have not reached the service yet, each with when it was filed
 * and "Cancel". Nothing when none wait. `framed` gives them a card of their own (above the history);
 * without it they sit inside a card of the caller's (home's active requests).
 */
export function WaitingReports({ framed = true }: { readonly framed?: boolean }) {
  const entries = useOutbox((s) => s.entries);
  const sendingId = useOutbox((s) => s.sendingId);
  useReloadListsOnSent();
  if (entries.length === 0) return null;
  const rows = (
    <Box
      component="ul"
      aria-label={WAITING_TITLE}
      sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {entries.map((entry) => (
        <WaitingRow key={entry.id} entry={entry} sending={entry.id === sendingId} />
      ))}
    </Box>
  );
  if (!framed) return rows;
  return (
    <Box sx={{ mb: 2 }}>
      <SectionCard title={WAITING_TITLE}>{rows}</SectionCard>
    </Box>
  );
}

/** A sent report now belongs to the lists the service answers: they load again to show it with its reference. */
function useReloadListsOnSent() {
  const queryClient = useQueryClient();
  const sentCount = useOutbox((s) => s.sentCount);
  const seen = useRef(sentCount);
  useEffect(() => {
    if (sentCount === seen.current) return;
    seen.current = sentCount;
    void invalidateIncidentLists(queryClient);
  }, [sentCount, queryClient]);
}

function WaitingRow({ entry, sending }: { readonly entry: OutboxEntry; readonly sending: boolean }) {
  const palette = usePalette();
  const { outbox } = useServices();
  const filed = formatDateTime(new Date(entry.filedAt));
  const cancel = async () => {
    const sure = await confirmDialog({
      title: 'Cancel this report?',
      message: 'It has not reached the service and will not be sent.',
      confirmLabel: 'Cancel report',
      cancelLabel: 'Keep',
      destructive: true,
    });
    if (sure && !(await outbox.cancel(entry.id))) showAppSnack(BEING_SENT_TEXT);
  };
  return (
    <Box
      component="li"
      aria-label={`${entry.title}, filed ${filed}, waiting to send`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}
    >
      <CloudUpload aria-hidden sx={{ color: WAITING_AMBER, fontSize: 24, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600, color: palette.text }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: palette.textMuted }}>{`Filed ${filed}`}</Typography>
        <TintedPill label={sending ? 'Sending…' : WAITING_TITLE} color={WAITING_AMBER} />
      </Box>
      <Button size="small" color="error" disabled={sending} onClick={() => void cancel()}>
        Cancel
      </Button>
    </Box>
  );
}
