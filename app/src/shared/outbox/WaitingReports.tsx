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
import { useScreenAction } from '../hooks/useScreenAction';
import { usePalette } from '../theme';
import { SectionCard } from '../widgets/SectionCard';
import { TintedPill } from '../widgets/TintedPill';

export const WAITING_TITLE = 'Waiting to send';
export const BEING_SENT_TEXT = 'This report is being sent right now.';
export const NOT_CANCELLED_TEXT = 'Could not cancel the report on this phone. Try again.';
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
  const { busy, cancel } = useCancelWaiting();
  useReloadListsOnSent();
  if (entries.length === 0) return null;
  const rows = (
    <Box
      component="ul"
      aria-label={WAITING_TITLE}
      sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {entries.map((entry) => (
        <WaitingRow
          key={entry.id}
          entry={entry}
          sending={entry.id === sendingId}
          busy={busy}
          onCancel={() => void cancel(entry)}
        />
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

type CancelOutcome = 'kept' | 'cancelled' | 'being sent' | 'not written';

/**
 * "Cancel" of a waiting report: asked first, then taken out, one at a time for the whole list. The
 * list owns it, not the row: a row leaves while its cancel is written and comes back if the write
 * fails, and the failure must still be told.
 */
function useCancelWaiting() {
  const { outbox } = useServices();
  const { busy, run } = useScreenAction();
  // The question is part of the action: a second tap meanwhile opens no second one.
  const cancel = (entry: OutboxEntry) =>
    run(
      async (): Promise<CancelOutcome> => {
        const sure = await confirmDialog({
          title: 'Cancel this report?',
          message: 'This phone will not send it.',
          confirmLabel: 'Cancel report',
          cancelLabel: 'Keep',
          destructive: true,
        });
        if (!sure) return 'kept';
        try {
          return (await outbox.cancel(entry.id)) ? 'cancelled' : 'being sent';
        } catch {
          // The private storage refused the write: the report still waits, and is listed again.
          return 'not written';
        }
      },
      {
        onSuccess: (outcome) => {
          if (outcome === 'being sent') showAppSnack(BEING_SENT_TEXT);
          else if (outcome === 'not written') showAppSnack(NOT_CANCELLED_TEXT, { error: true });
        },
      },
    );
  return { busy, cancel };
}

interface WaitingRowProps {
  readonly entry: OutboxEntry;
  readonly sending: boolean;
  /** A cancel is being asked or written: no other starts meanwhile. */
  readonly busy: boolean;
  readonly onCancel: () => void;
}

function WaitingRow({ entry, sending, busy, onCancel }: WaitingRowProps) {
  const palette = usePalette();
  const filed = formatDateTime(new Date(entry.filedAt));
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
      <Button size="small" color="error" disabled={sending || busy} onClick={onCancel}>
        Cancel
      </Button>
    </Box>
  );
}
