import { useCallback, useEffect, useRef, useState } from 'react';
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
import { useNetworkOnline, useOutbox } from '../../core/outbox/hooks';
import { invalidateIncidentLists } from '../../core/providers';
import { useServices } from '../../core/providers/services';
import { Branch, useBackGuard, useEntry, useStackNavigator } from '../../core/router';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useSnackbarClearance } from '../../shared/feedback/snackbarClearance';
import { useMounted } from '../../shared/hooks/useMounted';
import { capturePhoto, fitPhoto, PHOTO_JPEG_QUALITY } from '../../shared/photos';
import { usePalette } from '../../shared/theme';
import { brandInk } from '../../shared/theme/brandInk';
import { AppButton } from '../../shared/widgets/AppButton';
import { GradientAppBar } from '../../shared/widgets/GradientAppBar';
import { CategoryStep } from './CategoryStep';
import { DetailsStep } from './DetailsStep';
import { LocationStep } from './LocationStep';
import { OfflineNotice } from './OfflineNotice';
import { ReportConfirmation } from './ReportConfirmation';
import { ReviewStep } from './ReviewStep';
import { askContinueReport } from './continueDialog';
import { askDiscardReport } from './discardDialog';
import {
  backStep,
  canNext,
  draftFromRecord,
  draftFromSaved,
  draftRecord,
  editable,
  editDraft,
  emptyDraft,
  failedWithoutAnswer,
  filingFailed,
  filingSucceeded,
  hasDraft,
  leaveRule,
  nextAction,
  savedRecord,
  selectSubtype,
  selectTopCategory,
  startFiling,
  STALE_DRAFT_MS,
  STEP_COUNT,
  STEP_NAMES,
  uploadFailure,
  type DraftPatch,
  type DraftRecord,
  type SavedDraftRecord,
  type ReportDraft,
  type UploadFailure,
  type WizardStep,
} from './reportDraft';

export const UPLOAD_FAILED_TEXT = 'Report submitted, but the photo could not be uploaded.';

/** Said when back or a tab tap would drop a draft whose filing is not settled. */
export const FILING_HELD_TEXT = 'Your report may already have been received. File it again to find out first.';
export const FILING_IN_FLIGHT_TEXT = 'Your report is still being filed.';
export const SEND_LATER_LABEL = 'Send when online';
export const KEPT_TEXT = 'Your report will be sent as soon as this phone is online. Nobody has received it yet.';
export const NOT_KEPT_TEXT = 'Could not keep the report on this phone. Try again.';

/**
 * The draft in a ref as well as in state: a second press in the same frame, and an answer that
 * lands after other renders, both see the draft as it is now, not as a closure caught it.
 */
function useDraft() {
  const [draft, setDraft] = useState<ReportDraft>(() => emptyDraft());
  const latest = useRef(draft);
  const change = useCallback((next: (d: ReportDraft) => ReportDraft) => {
    latest.current = next(latest.current);
    setDraft(latest.current);
  }, []);
  return { draft, latest, change };
}

/** The report tab of a verified citizen: four steps, the filing, then the confirmation. */
export function ReportWizardScreen() {
  const services = useServices();
  const queryClient = useQueryClient();
  const stack = useStackNavigator();
  const entry = useEntry();
  const mounted = useMounted();
  const { draft, latest, change } = useDraft();
  const [photoRefused, setPhotoRefused] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const locatingRef = useRef(false);
  const leaving = useRef(false);
  const online = useNetworkOnline();
  /** The last filing got nothing back at all: it may wait in the outbox. */
  const [noAnswer, setNoAnswer] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [keeping, setKeeping] = useState(false);

  // A waiting report the service refused comes back here as a draft, once the wizard holds nothing else.
  const refused = useOutbox((s) => s.refused[0] ?? null);
  const idle = draft.filing.kind === 'editing' && !hasDraft(draft);
  useEffect(() => {
    if (refused === null || !idle) return;
    const { entry, message } = refused;
    change(() => draftFromRecord(entry.draft as DraftRecord, entry.photo, entry.id));
    setRefusal(message);
    setNoAnswer(false);
    void services.outbox.takeRefused(entry.id);
  }, [refused, idle, change, services.outbox]);

  useSavedDraft(draft, latest, change);

  const update = (patch: DraftPatch) => change((d) => editDraft(d, patch));

  const confirmDiscard = async (intent: 'back' | 'reset') => {
    if (!(await askDiscardReport()) || !mounted.current) return;
    leaving.current = true;
    change(() => emptyDraft());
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
    const rule = leaveRule(latest.current, leaving.current, intent);
    if (rule === 'leave') return true;
    if (rule === 'stay') return false;
    // Dropping a report that may be on record would lose its key: the next one could file it twice.
    if (rule === 'hold') {
      showAppSnack(latest.current.filing.kind === 'sending' ? FILING_IN_FLIGHT_TEXT : FILING_HELD_TEXT);
    } else void confirmDiscard(intent);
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

  /** Null once attached, else what the failure allows. */
  const uploadPhoto = async (incident: Incident, photo: Uint8Array): Promise<UploadFailure | null> => {
    try {
      await services.incidentRepository.addAttachment({ incidentId: incident.id, bytes: photo });
      return null;
    } catch (error) {
      return uploadFailure(error);
    }
  };

  /**
   * A photo refused for its size or type would be refused again: the service's reason, no "Retry".
   * Anything else is offered again from the snackbar, the only way to retry, as often as pressed.
   */
  const showUploadFailed = (incident: Incident, photo: Uint8Array, failure: UploadFailure) => {
    if (failure.kind === 'refused') {
      setPhotoRefused(failure.message);
      showAppSnack(`${UPLOAD_FAILED_TEXT} ${failure.message}`, { error: true });
      return;
    }
    showAppSnack(UPLOAD_FAILED_TEXT, {
      error: true,
      actionLabel: 'Retry',
      onAction: () => void retryUpload(incident, photo),
    });
  };

  const retryUpload = async (incident: Incident, photo: Uint8Array) => {
    const failure = await uploadPhoto(incident, photo);
    if (!mounted.current) return;
    if (failure === null) showAppSnack('Photo uploaded.');
    else showUploadFailed(incident, photo, failure);
  };

  const submitReport = async () => {
    const started = startFiling(latest.current);
    if (!started) return;
    change(() => started.draft);
    setRefusal(null);
    const photo = started.draft.photo;
    let incident: Incident;
    try {
      incident = await services.incidentRepository.create(started.request);
    } catch (error) {
      if (!mounted.current) return;
      change((d) => filingFailed(d, error));
      setNoAnswer(failedWithoutAnswer(error));
      if (!(error instanceof ApiException)) throw error;
      showAppSnack(error.message, { error: true });
      return;
    }
    setNoAnswer(false);
    const failure = photo ? await uploadPhoto(incident, photo) : null;
    void invalidateIncidentLists(queryClient);
    if (!mounted.current) return;
    change((d) => filingSucceeded(d, incident));
    const filing = latest.current.filing;
    if (failure !== null) showUploadFailed(incident, photo!, failure);
    // A version other than the draft is told on the confirmation itself, never as "submitted".
    else if (filing.kind === 'filed' && filing.differences.length === 0) {
      showAppSnack(`Incident ${incident.publicReference} submitted.`);
    }
  };

  const next = () => {
    const action = nextAction(latest.current, locatingRef.current);
    if (action.kind === 'submit') void submitReport();
    if (action.kind !== 'advance') return;
    change((d) => editDraft(d, { step: action.draft.step }));
    if (action.locate) void pickLocation();
  };

  const reportAnother = () => {
    setPhotoRefused(null);
    change(() => emptyDraft());
  };

  /** Keeps the unanswered filing, exactly as sent and with its key, for the outbox to send. */
  const sendLater = async () => {
    const d = latest.current;
    if (d.filing.kind !== 'unknown' || keeping) return;
    setKeeping(true);
    try {
      await services.outbox.add({
        id: d.idemKey,
        request: d.filing.request,
        photo: d.photo,
        title: d.category?.name ?? 'Incident report',
        draft: draftRecord(d),
      });
    } catch {
      if (mounted.current) showAppSnack(NOT_KEPT_TEXT, { error: true });
      return;
    } finally {
      if (mounted.current) setKeeping(false);
    }
    if (!mounted.current) return;
    setNoAnswer(false);
    change(() => emptyDraft());
    showAppSnack(KEPT_TEXT);
  };

  const callEmergency = () => void services.platform.launcher.open(`tel:${services.config.emergencyNumber}`);

  const { filing } = draft;
  if (filing.kind === 'filed') {
    return (
      <ReportConfirmation
        incident={filing.incident}
        differences={filing.differences}
        photoRefused={photoRefused}
        onAnother={reportAnother}
      />
    );
  }

  const locked = !editable(draft);
  // Only a phone known to be offline can say for sure that nobody has the report: a lost answer may follow a filing.
  const unreachable = !online;
  return (
    <WizardFrame
      step={draft.step}
      locked={locked}
      onBack={() => change(backStep)}
      buttonEnabled={canNext(draft)}
      submitting={filing.kind === 'sending'}
      onNext={next}
      secondary={
        noAnswer && filing.kind === 'unknown' ? (
          <AppButton label={SEND_LATER_LABEL} outlined loading={keeping} onPressed={() => void sendLater()} />
        ) : null
      }
    >
      {unreachable && <OfflineNotice emergencyNumber={services.config.emergencyNumber} onCall={callEmergency} />}
      {draft.step === 0 && (
        <CategoryStep
          parentCategory={draft.parentCategory}
          category={draft.category}
          onTopCategory={(category: Category, all: readonly Category[]) =>
            change((d) => selectTopCategory(d, category, all))
          }
          onSubtype={(category: Category) => change((d) => selectSubtype(d, category))}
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
      {draft.step === 3 && (
        <ReviewStep
          draft={draft}
          unsettled={filing.kind === 'unknown' || (filing.kind === 'sending' && filing.unknownBefore)}
          locked={locked}
          onEdit={(step: WizardStep) => update({ step })}
          guidanceAbove={unreachable}
          refusal={refusal}
        />
      )}
    </WizardFrame>
  );
}

/** Changes closer together than this are saved once: typing does not rewrite the photo for every letter. */
const SAVE_DEBOUNCE_MS = 250;

/**
 * The draft survives the app being closed (or ended by the system while the camera is in front):
 * restored for the same account when the wizard opens again with nothing else in hand, saved as
 * it changes. A draft more than a day old is offered once instead.
 */
function useSavedDraft(
  draft: ReportDraft,
  latest: React.RefObject<ReportDraft>,
  change: (next: (d: ReportDraft) => ReportDraft) => void,
) {
  const { outbox, platform } = useServices();
  const mounted = useMounted();
  const account = useOutbox((s) => s.account);
  const [checkedFor, setCheckedFor] = useState<string | null>(null);

  useEffect(() => {
    if (account === null) return;
    let live = true;
    const pristine = () => live && latest.current.filing.kind === 'editing' && !hasDraft(latest.current);
    void (async () => {
      try {
        const saved = await outbox.loadDraft();
        if (saved === null || !pristine()) return;
        if (Date.now() - saved.savedAt > STALE_DRAFT_MS) {
          const resume = await askContinueReport();
          if (!resume || !pristine()) {
            if (live) await outbox.saveDraft(null);
            return;
          }
        }
        const restored = draftFromSaved(saved.record as SavedDraftRecord, saved.photo);
        change(() => restored);
        // The photo the camera took while the system had ended the app belongs to this draft.
        const taken = await platform.restoredPhoto.take();
        if (taken !== null && live) {
          const photo = await fitPhoto(platform.imagePicker, taken, { quality: PHOTO_JPEG_QUALITY });
          if (live) change((d) => editDraft(d, { photo }));
        }
      } catch {
        // A draft that cannot be read is no draft; the wizard starts afresh.
      } finally {
        if (live && mounted.current) setCheckedFor(account);
      }
    })();
    return () => {
      live = false;
    };
  }, [account, outbox, platform, latest, change, mounted]);

  // Only once the saved draft was looked at: saving the empty wizard first would delete it.
  const ready = account !== null && checkedFor === account;
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => {
      const d = latest.current;
      const record = savedRecord(d);
      outbox.saveDraft(record === null ? null : { record, photo: d.photo }).catch(() => {
        // The draft is still in the wizard; the next change tries again.
      });
    }, SAVE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [draft, ready, latest, outbox]);
}

interface WizardFrameProps {
  readonly step: WizardStep;
  /** While a filing is unsettled the app bar's back stays, disabled: nothing may change. */
  readonly locked: boolean;
  readonly onBack: () => void;
  readonly buttonEnabled: boolean;
  readonly submitting: boolean;
  readonly onNext: () => void;
  /** Offered above the bottom button ("Send when online" beside the retry). */
  readonly secondary?: React.ReactNode;
  readonly children: React.ReactNode;
}

function WizardFrame({
  step,
  locked,
  onBack,
  buttonEnabled,
  submitting,
  onNext,
  secondary,
  children,
}: WizardFrameProps) {
  const palette = usePalette();
  const ink = brandInk(useTheme());
  const keepClear = useSnackbarClearance<HTMLDivElement>();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <GradientAppBar
        title="Report an incident"
        leading={
          step >= 1 ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              title="Back"
              disabled={locked}
              onClick={onBack}
              sx={{ '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
            >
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
          sx={{ fontSize: '0.8125rem', color: ink, fontWeight: 600 }}
        >{`Step ${step + 1} of ${STEP_COUNT}`}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: palette.textMuted }}>{STEP_NAMES[step]}</Typography>
      </Box>
      {/* With its "Edit" links off, a locked review has nothing to focus: the region itself takes
          focus so that a keyboard can still scroll it. Each step opens at its top, not where the
          previous one was scrolled to. */}
      <Box key={step} tabIndex={locked ? 0 : undefined} sx={{ flex: 1, overflow: 'auto', px: 2, py: 1.5 }}>
        {children}
      </Box>
      {/* The bottom padding keeps the button clear of the tab bar's raised report button; snackbars float above it. */}
      <Box
        ref={keepClear}
        sx={{
          px: 2,
          pt: 1,
          pb: 4.5,
          borderTop: `1px solid ${palette.border}`,
          backgroundColor: palette.background,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {secondary}
        <AppButton
          label={step === 3 ? 'File Official Incident Report' : 'Continue'}
          loading={submitting}
          onPressed={buttonEnabled ? onNext : null}
        />
      </Box>
    </Box>
  );
}
