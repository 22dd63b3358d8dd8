import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTime from '@mui/icons-material/AccessTime';
import Cake from '@mui/icons-material/Cake';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Event from '@mui/icons-material/Event';
import Home from '@mui/icons-material/Home';
import LocationCity from '@mui/icons-material/LocationCity';
import Person from '@mui/icons-material/Person';
import PersonalInjury from '@mui/icons-material/PersonalInjury';
import Phone from '@mui/icons-material/Phone';
import Place from '@mui/icons-material/Place';
import Refresh from '@mui/icons-material/Refresh';
import TaskAlt from '@mui/icons-material/TaskAlt';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import { useQueryClient } from '@tanstack/react-query';
import { friendlyError } from '../../../core/error';
import type { Incident, IncidentPatient } from '../../../core/models';
import {
  invalidateIncident,
  useCancelIncidentMutation,
  useConfirmResolutionMutation,
  useIncidentDetail,
  useRateIncidentMutation,
} from '../../../core/providers';
import { routes, useNavigator } from '../../../core/router';
import { formatDateTime, toProperCase } from '../../../core/utils';
import { heldData } from '../../../core/utils/heldData';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { brand, usePalette } from '../../../shared/theme';
import { AppButton } from '../../../shared/widgets/AppButton';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { RefreshNote } from '../../../shared/widgets/RefreshNote';
import { GRADIENT_APP_BAR_HEIGHT, GradientAppBar } from '../../../shared/widgets/GradientAppBar';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { StatusChip } from '../../../shared/widgets/StatusChip';
import { DispatchTrackingCard } from '../dispatch/DispatchTrackingCard';
import { faceOf, UNKNOWN_FACE } from '../ratingFaces';
import { AttachmentTile } from './AttachmentTile';
import { askCancelIncident, askConfirmResolution, askRating } from './detailDialogs';
import { detailActions, occurredLabel, timelineRows } from './detailRules';

/** One of the citizen's reports in full, with its dispatch and the actions its status allows. */
export function IncidentDetailScreen({ id }: { id: number }) {
  const incident = heldData(useIncidentDetail(id));
  const queryClient = useQueryClient();
  const reload = () => void invalidateIncident(queryClient, id);
  if (incident.state === 'loading') {
    return (
      <Page title="Incident">
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
          <CircularProgress aria-label="Loading incident" />
        </Box>
      </Page>
    );
  }
  // Only a report that never loaded gives way to the error: after an action its reload may fail,
  // and the page the citizen acted on stays, saying that it could not refresh.
  if (incident.state === 'failed') {
    return (
      <Page title="Incident">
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
      </Page>
    );
  }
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

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <GradientAppBar title={title} />
      {children}
    </Box>
  );
}

function IncidentDetail({ incident, note }: { incident: Incident; note: ReactNode }) {
  const palette = usePalette();
  const navigator = useNavigator();
  const hasPosition = incident.latitude !== null && incident.longitude !== null;
  const occurred = occurredLabel(incident);
  const rows = timelineRows(incident.statusHistory);
  return (
    <Page title={incident.publicReference}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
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
        <SectionCard title="Details">
          <Box sx={{ fontSize: '0.875rem', color: palette.text, whiteSpace: 'pre-wrap' }}>{incident.description}</Box>
          {occurred !== null && <Meta icon={Event}>{occurred}</Meta>}
          <Meta icon={Person}>{incident.requestorNameSnapshot ?? '—'}</Meta>
          {incident.requestorContactSnapshot !== null && <Meta icon={Phone}>{incident.requestorContactSnapshot}</Meta>}
          {incident.addressSnapshot !== null && <Meta icon={Home}>{incident.addressSnapshot}</Meta>}
          {incident.barangaySnapshot !== null && <Meta icon={LocationCity}>{incident.barangaySnapshot}</Meta>}
          {incident.latitude !== null && (
            <Meta icon={Place}>{`${incident.latitude}, ${incident.longitude ?? ''}`}</Meta>
          )}
          {incident.submittedAt !== null && <Meta icon={AccessTime}>{formatDateTime(incident.submittedAt)}</Meta>}
          {incident.resolvedAt !== null && (
            <Meta icon={TaskAlt}>{`Resolved ${formatDateTime(incident.resolvedAt)}`}</Meta>
          )}
          {hasPosition && (
            <AppButton
              label="Open live map"
              outlined
              onPressed={() =>
                void navigator.push(
                  routes.historyMap({
                    incidentId: incident.id,
                    incidentLatitude: incident.latitude,
                    incidentLongitude: incident.longitude,
                    responderLatitude: null,
                    responderLongitude: null,
                  }),
                )
              }
            />
          )}
        </SectionCard>
        {incident.patients.length > 0 && <PatientSection patients={incident.patients} />}
        {incident.notifiedAgencies.length > 0 && (
          <SectionCard title="Notified agencies">
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {incident.notifiedAgencies.map((agency) => (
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
        )}
        {incident.rating !== null && <RatingSection rating={incident.rating} />}
        {incident.attachments.length > 0 && (
          <SectionCard title="Attachments">
            {incident.attachments.map((attachment) => (
              <AttachmentTile key={attachment.id} incidentId={incident.id} attachment={attachment} />
            ))}
          </SectionCard>
        )}
        {rows.length > 0 && (
          <SectionCard title="Timeline">
            <Box
              component="ol"
              sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {rows.map((row, index) => (
                <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                  <StatusChip status={row.status} compact />
                  <Box sx={{ minWidth: 0 }}>
                    <Box sx={{ fontSize: '0.875rem', color: palette.text }}>{row.title}</Box>
                    {row.subtitle !== '' && (
                      <Box sx={{ fontSize: '0.75rem', color: palette.textMuted }}>{row.subtitle}</Box>
                    )}
                  </Box>
                </Box>
              ))}
            </Box>
          </SectionCard>
        )}
        <DetailActions incident={incident} />
      </Box>
    </Page>
  );
}

function Meta({ icon: Icon, children }: { icon: SvgIconComponent; children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, fontSize: '0.875rem', color: palette.text }}>
      <Icon aria-hidden sx={{ fontSize: 16, mt: '2px', color: palette.textMuted }} />
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

/** Patient details keep screen captures off while they are shown. */
function PatientSection({ patients }: { patients: readonly IncidentPatient[] }) {
  useSecureScreen();
  return (
    <SectionCard title="Patient information">
      {patients.map((patient, index) => (
        <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {index > 0 && <Divider />}
          <PatientLines patient={patient} />
        </Box>
      ))}
    </SectionCard>
  );
}

function PatientLines({ patient }: { patient: IncidentPatient }) {
  const palette = usePalette();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600, color: palette.text }}>
        <PersonalInjury aria-hidden sx={{ fontSize: 18, color: palette.textMuted }} />
        {patient.name}
      </Box>
      {patient.age !== null && <Meta icon={Cake}>{`Age: ${patient.age}`}</Meta>}
      {patient.sexAtBirth !== null && <Meta icon={Person}>{`Sex at birth: ${toProperCase(patient.sexAtBirth)}`}</Meta>}
      {patient.address !== null && <Meta icon={Home}>{patient.address}</Meta>}
      {patient.chiefComplaint !== null && (
        <Meta icon={MedicalInformation}>{`Chief complaint: ${patient.chiefComplaint}`}</Meta>
      )}
      {patient.physicalAssessment !== null && (
        <Meta icon={MedicalInformation}>{`Physical assessment: ${patient.physicalAssessment}`}</Meta>
      )}
      {patient.actionTaken !== null && <Meta icon={MedicalInformation}>{`Action taken: ${patient.actionTaken}`}</Meta>}
    </>
  );
}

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

/**
 * Rate, confirm, cancel: one request at a time for all three. Each stays disabled after its
 * success until the report has reloaded, so a second tap cannot repeat an action that the
 * service has already taken (it would answer 409 or 422): also when that reload fails and the
 * report as it was before the action stays on screen.
 */
function DetailActions({ incident }: { incident: Incident }) {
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
  const perform = async (request: () => Promise<void>, done: string) => {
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
