/*
 * Lays out the job being worked and offers what can be done with it: advance it, open its
 * incident, navigate to the scene or call the requestor. Values derived from the job decide which
 * of these appear, so a missing step, scene or phone link removes its button rather than disabling
 * it. Advancing runs through `useCardAction`, while the server call and the job to check against
 * come from `operations`. The same card serves the rescue desk, with another title and prefixed
 * test ids.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import type { ActiveJob } from '../../../core/models';
import { useServices } from '../../../core/providers';
import { routes, useNavigator } from '../../../core/router';
import { buildNavigationUri } from '../../../core/routing/routing';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { ActiveJobMap } from './ActiveJobMap';
import { advanceDone, type BoardOperations, useCardAction } from './boardActions';
import {
  CardHeading,
  DescriptionText,
  LocationRow,
  MetaRow,
  PatientLines,
  ReferenceLine,
  StatusPill,
} from './JobCardLines';
import { advanceMessage, advanceStep, hasText, sceneOf, telUri } from './jobRules';

export interface ActiveJobCardProps {
  readonly job: ActiveJob;
  /**
   * Besides the calls, this carries `kind`, which selects the wording and the next step, and
   * `activeJob()`, which is asked for the job at the time of the check instead of relying on the
   * `job` prop.
   */
  readonly operations: BoardOperations;
}

/** The job being worked: its details, the step to the next state, and links out of the app. */
export function ActiveJobCard({ job, operations }: ActiveJobCardProps) {
  const { platform, config } = useServices();
  const navigator = useNavigator();
  // `busy` disables the advance button alone; the incident, maps and call buttons stay usable
  // while an advance is running.
  const { busy, act } = useCardAction(operations);
  // Chooses the card's title and the prefix of the test ids: `open-maps` becomes
  // `rescue-open-maps` on the rescue desk and stays as it is elsewhere.
  const rescue = operations.kind === 'rescue';
  // The rescue desk's controls carry their own keys.
  const key = (name: string) => (rescue ? `rescue-${name}` : name);
  // Depends on the kind as well as the status. Without a step there is no advance button, and the
  // early return in `advance` covers the same case.
  const step = advanceStep(job.status, operations.kind);
  // Null removes both the map and "Open in Maps", since each needs coordinates.
  const scene = sceneOf(job);
  // `telUri` is called only for a contact that passes `hasText`. A null here hides the call
  // button, while the contact row depends only on the contact not being null.
  const dial = hasText(job.requestorContact) ? telUri(job.requestorContact) : null;

  const advance = () => {
    if (!step) return;
    const { next } = step;
    // The request, the message and the check share one `next`, so all three speak of the same
    // target state. The check is a function because `operations.activeJob()` has to be read when
    // it runs, not at the tap.
    void act(
      () => operations.advance(job.dispatchId, next),
      advanceMessage(next, operations.kind),
      () => advanceDone(operations.activeJob(), job.dispatchId, next),
    );
  };

  // `aria-busy` becomes undefined when idle, which leaves the attribute out instead of writing
  // "false". The incident opens with `push` inside the app, while maps and calls are handed to the
  // platform's launcher.
  return (
    // 8 px here and the board's 12-px gap keep 20 px between the job and the list below it.
    <Box sx={{ mb: 1 }}>
      <SectionCard title={rescue ? 'Active rescue' : 'Active job'}>
        <Box data-testid={key('active-job')} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <CardHeading category={job.category} trailing={<StatusPill status={job.status} />} />
          <ReferenceLine reference={job.publicReference} />
          {hasText(job.description) && <DescriptionText text={job.description} />}
          {job.requestorName !== null && (
            <MetaRow icon={PersonOutlined} label="Requestor">
              {job.requestorName}
            </MetaRow>
          )}
          {job.requestorContact !== null && (
            <MetaRow icon={PhoneOutlined} label="Contact">
              {job.requestorContact}
            </MetaRow>
          )}
          <LocationRow address={job.addressSnapshot} barangay={job.barangaySnapshot} />
          <PatientLines patients={job.patients} />
          {/* Keyed by the job and its scene: another one gets a map of its own, with its own route. */}
          {scene !== null && (
            <ActiveJobMap
              key={`${job.dispatchId}:${scene.latitude},${scene.longitude}`}
              dispatchId={job.dispatchId}
              scene={scene}
            />
          )}
          <Box sx={{ display: 'flex', gap: 1 }}>
            {step && (
              <Button
                variant="contained"
                sx={{ flex: 1 }}
                disabled={busy}
                aria-busy={busy || undefined}
                data-testid={key(`advance-${job.status}`)}
                onClick={advance}
              >
                {step.label}
              </Button>
            )}
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              data-testid={key('open-incident')}
              onClick={() => navigator.push(routes.incident(job.incidentId))}
            >
              Open incident
            </Button>
          </Box>
          {scene !== null && (
            <Button
              variant="outlined"
              data-testid={key('open-maps')}
              onClick={() => void platform.launcher.open(buildNavigationUri(scene, config))}
            >
              Open in Maps
            </Button>
          )}
          {dial !== null && (
            <Button
              variant="outlined"
              data-testid={key('call-requestor')}
              onClick={() => void platform.launcher.open(dial)}
            >
              Call requestor
            </Button>
          )}
        </Box>
      </SectionCard>
    </Box>
  );
}
