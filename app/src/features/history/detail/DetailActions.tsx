import { useState } from 'react';
import Box from '@mui/material/Box';
import type { Incident } from '../../../core/models';
import {
  useCancelIncidentMutation,
  useConfirmResolutionMutation,
  useRateIncidentMutation,
} from '../../../core/providers';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { AppButton } from '../../../shared/widgets/AppButton';
import { askCancelIncident, askConfirmResolution, askRating } from './detailDialogs';
import { detailActions } from './detailRules';

/**
 * Rate, confirm, cancel: one request at a time for all three. Each stays disabled after its
 * success until the report has reloaded, so a second tap cannot repeat an action that the
 * service has already taken (it would answer 409 or 422): also when that reload fails and the
 * report as it was before the action stays on screen.
 */
export function DetailActions({ incident }: { incident: Incident }) {
  const { busy, isBusy, run } = useScreenAction();
  const cancel = useCancelIncidentMutation(incident.id);
  const confirm = useConfirmResolutionMutation(incident.id);
  const rate = useRateIncidentMutation(incident.id);
  // The report as loaded when an action last succeeded; a reload brings a new record.
  const [actedOn, setActedOn] = useState<Incident | null>(null);
  const actions = detailActions(incident);
  if (actions.length === 0) return null;
  const outdated = actedOn === incident;

  // The mutation resolves once the report has reloaded; marked acted on, this record stays
  // disabled when that reload failed and it is still the one shown.
  const perform = async (request: () => Promise<unknown>, done: string) => {
    const ok = await run(async () => {
      await request();
      setActedOn(incident);
      return true;
    });
    if (ok) showAppSnack(done);
  };

  const _cancelIncident = async () => {
    if (isBusy() || !(await askCancelIncident())) return;
    await perform(() => cancel.mutateAsync(), 'Incident cancelled.');
  };
  const _confirmResolution = async () => {
    if (isBusy()) return;
    const remarks = await askConfirmResolution();
    if (remarks === null) return;
    await perform(() => confirm.mutateAsync(remarks), 'Resolution confirmed.');
  };
  const _rate = async () => {
    if (isBusy()) return;
    const answer = await askRating();
    if (answer === null) return;
    await perform(() => rate.mutateAsync(answer), 'Thanks for your rating.');
  };

  const press = (action: () => Promise<void>) => (busy || outdated ? null : () => void action());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {actions.includes('rate') && <AppButton label="Client Experience" onPressed={press(_rate)} />}
      {actions.includes('confirm') && <AppButton label="Confirm resolution" onPressed={press(_confirmResolution)} />}
      {actions.includes('cancel') && <AppButton label="Cancel report" outlined onPressed={press(_cancelIncident)} />}
    </Box>
  );
}
