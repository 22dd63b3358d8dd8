import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LocalHospital from '@mui/icons-material/LocalHospital';
import { useQueryClient } from '@tanstack/react-query';
import { invalidateResponderRoster, useResponderRoster, useServices } from '../../../core/providers';
import { heldData } from '../../../core/utils/heldData';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { usePalette } from '../../../shared/theme';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { RefreshNote } from '../../../shared/widgets/RefreshNote';
import { SectionCard } from '../../../shared/widgets/SectionCard';

/** An empty label is sent as none, which clears it on the service. */
const unitLabelToSend = (typed: string): string | null => typed.trim() || null;

/** The responder's unit card: the unit label, editable, and the agency. */
export function ResponderSection() {
  const roster = heldData(useResponderRoster());
  const queryClient = useQueryClient();
  const palette = usePalette();
  const reload = () => void invalidateResponderRoster(queryClient);
  return (
    <SectionCard title="Responder unit">
      {roster.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress aria-label="Loading roster entry" size={28} />
        </Box>
      ) : roster.state === 'failed' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, fontSize: '0.875rem', color: palette.textMuted }}>
            Couldn&apos;t load your roster entry.
          </Box>
          <Button onClick={reload}>Retry</Button>
        </Box>
      ) : (
        <>
          {/* A label just saved whose reload failed still shows the old one: the note says why. */}
          {roster.refreshFailed && <RefreshNote failure={roster.refreshFailed} onRetry={reload} />}
          <UnitLabelEditor unitLabel={roster.data.unitLabel} agency={roster.data.agency} />
        </>
      )}
    </SectionCard>
  );
}

function UnitLabelEditor({ unitLabel, agency }: { unitLabel: string | null; agency: string }) {
  const services = useServices();
  const queryClient = useQueryClient();
  const palette = usePalette();
  const { busy, run } = useScreenAction();
  const [editing, setEditing] = useState(false);
  const [typed, setTyped] = useState('');

  const _save = async () => {
    const saved = await run(async () => {
      await services.dispatchRepository.updateResponderProfile(unitLabelToSend(typed));
      await invalidateResponderRoster(queryClient);
      return true;
    });
    // A failed save keeps the form open with what was typed, so that it can be sent again.
    if (saved) setEditing(false);
  };

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <LocalHospital aria-hidden sx={{ color: palette.textMuted }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 600, color: palette.text }}>{unitLabel ?? 'No unit label set'}</Box>
          <Box sx={{ fontSize: '0.8125rem', color: palette.textMuted }}>
            {agency} · Availability is managed by the dispatch desk.
          </Box>
        </Box>
      </Box>
      {editing ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AppTextField
            label="Unit label (e.g. Ambulance 3)"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void _save();
            }}
            disabled={busy}
          />
          <Button onClick={() => void _save()} disabled={busy}>
            Save
          </Button>
        </Box>
      ) : (
        <Box>
          <Button
            onClick={() => {
              setTyped(unitLabel ?? '');
              setEditing(true);
            }}
          >
            Edit unit label
          </Button>
        </Box>
      )}
    </>
  );
}
