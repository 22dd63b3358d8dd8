import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/error';
import { locateOnce } from '../../core/location';
import type { Category, Incident } from '../../core/models';
import { invalidateIncidentLists } from '../../core/providers';
import { useServices } from '../../core/providers/services';
import { Branch, useBackGuard, useEntry, useStackNavigator } from '../../core/router';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useBusy } from '../../shared/hooks/useBusy';
import { useMounted } from '../../shared/hooks/useMounted';
import { capturePhoto } from '../../shared/photos';
import { usePalette } from '../../shared/theme';
import { brandInk } from '../../shared/theme/brandInk';
import { AppButton } from '../../shared/widgets/AppButton';
import { GradientAppBar } from '../../shared/widgets/GradientAppBar';
import { CategoryStep } from './CategoryStep';
import { DetailsStep } from './DetailsStep';
import { LocationStep } from './LocationStep';
import { ReportConfirmation } from './ReportConfirmation';
import { ReviewStep } from './ReviewStep';
import { askDiscardReport } from './discardDialog';
import {
  backStep,
  canNext,
  createRequest,
  emptyDraft,
  hasDraft,
  nextAction,
  selectSubtype,
  selectTopCategory,
  STEP_COUNT,
  STEP_NAMES,
  type ReportDraft,
  type WizardStep,
} from './reportDraft';

export const UPLOAD_FAILED_TEXT = 'Report submitted, but the photo could not be uploaded.';

/** The report tab of a verified citizen: four steps, the filing, then the confirmation. */
export default function ReportWizardScreen() {
  const services = useServices();
  const queryClient = useQueryClient();
  const stack = useStackNavigator();
  const entry = useEntry();
  const mounted = useMounted();
  const [draft, setDraft] = useState<ReportDraft>(() => emptyDraft());
  const [created, setCreated] = useState<Incident | null>(null);
  const [locating, setLocating] = useState(false);
  const locatingRef = useRef(false);
  const submit = useBusy();
  const leaving = useRef(false);

  const update = (patch: Partial<ReportDraft>) => setDraft((d) => ({ ...d, ...patch }));

  const confirmDiscard = async (intent: 'back' | 'reset') => {
    if (!(await askDiscardReport()) || !mounted.current) return;
    leaving.current = true;
    setDraft(emptyDraft());
    // Let the guard see the flag, then do what back or the tab tap would have done on an empty wizard.
    requestAnimationFrame(() => {
      if (intent === 'back') stack.back();
      else stack.switchBranch(Branch.report);
      leaving.current = false;
    });
  };

  // As a tab's content the wizard shares its page with the other tabs: guard only while shown.
  const shown = !entry?.entry.shell || entry.entry.shell.branch === Branch.report;
  useBackGuard((intent) => {
    if (created !== null || leaving.current || !hasDraft(draft)) return true;
    void confirmDiscard(intent);
    return false;
  }, shown);

  const pickLocation = async () => {
    // A second capture could let the older fix land after the newer one.
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const result = await locateOnce(services.platform.location, { request: true, highAccuracy: true });
      if (!mounted.current) return;
      if (result.kind === 'denied') showAppSnack('Location permission is required to submit.', { error: true });
      else if (result.kind === 'failed') showAppSnack('Could not get location. Try again.', { error: true });
      else {
        const { latitude, longitude, accuracy } = result.position;
        update({ latitude, longitude, accuracy });
      }
    } finally {
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    try {
      const bytes = await capturePhoto(services.platform.imagePicker, source);
      if (bytes && mounted.current) update({ photo: bytes });
    } catch {
      if (mounted.current) showAppSnack('Could not capture photo.', { error: true });
    }
  };

  /** The only way to retry: the snackbar's action, as often as it is pressed. */
  const showUploadFailed = (incident: Incident, photo: Uint8Array) =>
    showAppSnack(UPLOAD_FAILED_TEXT, {
      error: true,
      actionLabel: 'Retry',
      onAction: () => void retryUpload(incident, photo),
    });

  const uploadPhoto = async (incident: Incident, photo: Uint8Array): Promise<boolean> => {
    try {
      await services.incidentRepository.addAttachment({ incidentId: incident.id, bytes: photo });
      return true;
    } catch {
      return false;
    }
  };

  const retryUpload = async (incident: Incident, photo: Uint8Array) => {
    const uploaded = await uploadPhoto(incident, photo);
    if (!mounted.current) return;
    if (uploaded) showAppSnack('Photo uploaded.');
    else showUploadFailed(incident, photo);
  };

  const submitReport = async () => {
    const request = createRequest(draft);
    if (!request || !submit.begin()) return;
    const photo = draft.photo;
    try {
      const incident = await services.incidentRepository.create(request);
      const uploaded = photo ? await uploadPhoto(incident, photo) : true;
      void invalidateIncidentLists(queryClient);
      if (!mounted.current) return;
      setCreated(incident);
      if (uploaded) showAppSnack(`Incident ${incident.publicReference} submitted.`);
      else showUploadFailed(incident, photo!);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showAppSnack(error.message, { error: true });
    } finally {
      if (mounted.current) submit.end();
    }
  };

  const next = () => {
    const action = nextAction(draft, locatingRef.current);
    if (action.kind === 'submit') void submitReport();
    if (action.kind !== 'advance') return;
    setDraft(action.draft);
    if (action.locate) void pickLocation();
  };

  const reportAnother = () => {
    setCreated(null);
    setDraft(emptyDraft());
  };

  if (created) return <ReportConfirmation incident={created} onAnother={reportAnother} />;

  return (
    <WizardFrame
      step={draft.step}
      onBack={() => setDraft(backStep)}
      buttonEnabled={canNext(draft)}
      submitting={submit.busy}
      onNext={next}
    >
      {draft.step === 0 && (
        <CategoryStep
          parentCategory={draft.parentCategory}
          category={draft.category}
          onTopCategory={(category: Category, all: readonly Category[]) =>
            setDraft((d) => selectTopCategory(d, category, all))
          }
          onSubtype={(category: Category) => setDraft((d) => selectSubtype(d, category))}
        />
      )}
      {draft.step === 1 && <DetailsStep draft={draft} onChange={update} />}
      {draft.step === 2 && (
        <LocationStep
          latitude={draft.latitude}
          longitude={draft.longitude}
          accuracy={draft.accuracy}
          locating={locating}
          photo={draft.photo}
          onLocate={() => void pickLocation()}
          onPhoto={(source) => void pickPhoto(source)}
          onRemovePhoto={() => update({ photo: null })}
        />
      )}
      {draft.step === 3 && <ReviewStep draft={draft} onEdit={(step: WizardStep) => update({ step })} />}
    </WizardFrame>
  );
}

interface WizardFrameProps {
  readonly step: WizardStep;
  readonly onBack: () => void;
  readonly buttonEnabled: boolean;
  readonly submitting: boolean;
  readonly onNext: () => void;
  readonly children: React.ReactNode;
}

function WizardFrame({ step, onBack, buttonEnabled, submitting, onNext, children }: WizardFrameProps) {
  const palette = usePalette();
  const ink = brandInk(useTheme());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <GradientAppBar
        title="Report an incident"
        leading={
          step >= 1 ? (
            <IconButton edge="start" color="inherit" aria-label="Back" title="Back" onClick={onBack}>
              <ArrowBack />
            </IconButton>
          ) : undefined
        }
      />
      <LinearProgress
        variant="determinate"
        value={((step + 1) / STEP_COUNT) * 100}
        aria-label="Progress"
        sx={{ height: 4, backgroundColor: palette.border, '& .MuiLinearProgress-bar': { backgroundColor: ink } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, pt: 1.5 }}>
        <Typography
          sx={{ fontSize: 13, color: ink, fontWeight: 600 }}
        >{`Step ${step + 1} of ${STEP_COUNT}`}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.textMuted }}>{STEP_NAMES[step]}</Typography>
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, py: 1.5 }}>{children}</Box>
      {/* The bottom padding keeps the button clear of the tab bar's raised report button. */}
      <Box
        sx={{ px: 2, pt: 1, pb: 4.5, borderTop: `1px solid ${palette.border}`, backgroundColor: palette.background }}
      >
        <AppButton
          label={step === 3 ? 'File Official Incident Report' : 'Continue'}
          loading={submitting}
          onPressed={buttonEnabled ? onNext : null}
        />
      </Box>
    </Box>
  );
}
