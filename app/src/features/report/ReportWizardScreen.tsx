import { Activity, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { locateOnce } from '../../core/location';
import type { Category } from '../../core/models';
import { useNetworkOnline } from '../../core/outbox/hooks';
import { useServices } from '../../core/providers/services';
import { Branch, useBackGuard, useEntry, useStackNavigator } from '../../core/router';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useStillShown } from '../../shared/hooks/useStillShown';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { capturePhoto } from '../../shared/photos';
import { AppButton } from '../../shared/widgets/AppButton';
import { CategoryStep } from './CategoryStep';
import { DetailsStep } from './DetailsStep';
import { LocationStep } from './LocationStep';
import { OfflineNotice } from './OfflineNotice';
import { ReportConfirmation } from './ReportConfirmation';
import { ReviewStep } from './ReviewStep';
import { WizardProgress } from './WizardProgress';
import { askDiscardReport } from './discardDialog';
import {
  backStep,
  canNext,
  editable,
  editDraft,
  emptyDraft,
  leaveRule,
  nextAction,
  selectSubtype,
  selectTopCategory,
  type DraftPatch,
  type WizardStep,
} from './reportDraft';
import { useDraft, useSavedDraft } from './useReportDraft';
import { useReportFiling } from './useReportFiling';

/** Said when back or a tab tap would drop a draft whose filing is not settled. */
export const FILING_HELD_TEXT = 'Your report may already have been received. File it again to find out first.';
export const FILING_IN_FLIGHT_TEXT = 'Your report is still being filed.';
export const SEND_LATER_LABEL = 'Send when online';

/**
 * Called before "Continue" is disabled by the step it opens, until that step is filled in.
 * Disabling the focused button makes the browser bring the whole page's style up to date at once,
 * inside the tap (10-15 ms at 4x), to learn that the button can no longer hold focus and let go
 * of it; letting go first leaves focus where it would have gone.
 */
function letGoOfFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The step that "Continue" opens next, prepared while the current one shows, hidden: its elements
 * and their styles are made while the user picks or types, so the tap only shows it. Not the
 * review: hidden, its summary would repeat the texts of the step before it.
 */
const PREPARED_AFTER: Partial<Record<WizardStep, WizardStep>> = { 0: 1, 1: 2 };

/**
 * One step's scrolling region. A locked review has nothing to focus with its "Edit" links off:
 * the region itself then takes focus, so that a keyboard can still scroll it. Each step opens at
 * its top, also a prepared one shown, or one shown again.
 */
function StepPane({ focusable, children }: { readonly focusable: boolean; readonly children: ReactNode }) {
  const region = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  // Layout effects run again each time a hidden step is shown. Only a step that was scrolled is
  // moved: setting the offset lays the page out at once, within the tap that shows the step.
  useLayoutEffect(() => {
    if (!scrolled.current || !region.current) return;
    scrolled.current = false;
    region.current.scrollTop = 0;
  }, []);
  return (
    <Box
      ref={region}
      tabIndex={focusable ? 0 : undefined}
      onScroll={() => (scrolled.current = true)}
      sx={{ flex: 1, overflow: 'auto', px: 2, py: 1.5 }}
    >
      {children}
    </Box>
  );
}

/** The report tab of a verified citizen: four steps, the filing, then the confirmation. */
export function ReportWizardScreen() {
  const services = useServices();
  const stack = useStackNavigator();
  const entry = useEntry();
  const stillShown = useStillShown();
  const store = useDraft();
  const { draft, latest, change } = store;
  const [locating, setLocating] = useState(false);
  const locatingRef = useRef(false);
  const leaving = useRef(false);
  const online = useNetworkOnline();
  const filer = useReportFiling(store);

  useSavedDraft(store);

  const update = useCallback((patch: DraftPatch) => change((d) => editDraft(d, patch)), [change]);
  // The details step gets only its own fields: prepared ahead (see below), it then renders again
  // only when one of them changes, not when the step does.
  const { description, includePatient, patientName, patientAge, patientSex, chiefComplaint } = draft;
  const chosen = draft.category;
  const details = useMemo(
    () => ({ category: chosen, description, includePatient, patientName, patientAge, patientSex, chiefComplaint }),
    [chosen, description, includePatient, patientName, patientAge, patientSex, chiefComplaint],
  );

  const confirmDiscard = async (intent: 'back' | 'reset') => {
    if (!(await askDiscardReport()) || !stillShown()) return;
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

  // The position lands in the draft whatever is shown meanwhile; only the failures wait for the page.
  const pickLocation = async () => {
    // A second capture could let the older fix land after the newer one.
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const result = await locateOnce(services.platform.location, { request: true, highAccuracy: true });
      if (result.kind === 'granted') {
        const { latitude, longitude, accuracy } = result.position;
        update({ latitude, longitude, accuracy });
      } else if (stillShown()) {
        const denied = result.kind === 'denied';
        showAppSnack(denied ? 'Location permission is required to submit.' : 'Could not get location. Try again.', {
          error: true,
        });
      }
    } finally {
      locatingRef.current = false;
      setLocating(false);
    }
  };

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    try {
      const bytes = await capturePhoto(services.platform.imagePicker, source);
      if (bytes) update({ photo: bytes });
    } catch {
      if (stillShown()) showAppSnack('Could not capture photo.', { error: true });
    }
  };

  const next = () => {
    const action = nextAction(latest.current, locatingRef.current);
    if (action.kind === 'submit') void filer.file();
    if (action.kind !== 'advance') return;
    if (!canNext(action.draft)) letGoOfFocus();
    change((d) => editDraft(d, { step: action.draft.step }));
    if (action.locate) void pickLocation();
  };

  const callEmergency = () => void services.platform.launcher.open(`tel:${services.config.emergencyNumber}`);

  const { filing, step } = draft;
  if (filing.kind === 'filed') {
    return (
      <ReportConfirmation
        incident={filing.incident}
        differences={filing.differences}
        photoRefused={filer.photoRefused}
        onAnother={filer.reportAnother}
      />
    );
  }

  const locked = !editable(draft);
  // Only a phone known to be offline can say for sure that nobody has the report: a lost answer may follow a filing.
  const unreachable = !online;
  const stepView = (shownStep: WizardStep): ReactNode => {
    switch (shownStep) {
      case 0:
        return (
          <CategoryStep
            parentCategory={draft.parentCategory}
            category={draft.category}
            onTopCategory={(category: Category, all: readonly Category[]) =>
              change((d) => selectTopCategory(d, category, all))
            }
            onSubtype={(category: Category) => change((d) => selectSubtype(d, category))}
          />
        );
      case 1:
        return <DetailsStep draft={details} onChange={update} />;
      case 2:
        return (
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
        );
      case 3:
        return (
          <ReviewStep
            draft={draft}
            unsettled={filing.kind === 'unknown' || (filing.kind === 'sending' && filing.unknownBefore)}
            locked={locked}
            onEdit={(s: WizardStep) => update({ step: s })}
            guidanceAbove={unreachable}
            refusal={filer.refusal}
          />
        );
    }
  };
  const ahead = PREPARED_AFTER[step];
  const panes = ahead === undefined ? [step] : [step, ahead];
  return (
    <ScreenFrame
      title="Report an incident"
      leading={
        step >= 1 ? (
          // While a filing is unsettled the back arrow stays, disabled: nothing may change.
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            title="Back"
            disabled={locked}
            onClick={() => change(backStep)}
            sx={{ '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
          >
            <ArrowBack />
          </IconButton>
        ) : undefined
      }
      header={<WizardProgress step={step} />}
      body="fill"
      footer={
        <>
          {filer.offerSendLater && (
            <AppButton
              label={SEND_LATER_LABEL}
              outlined
              loading={filer.keeping}
              onPressed={() => void filer.sendLater()}
            />
          )}
          <AppButton
            label={step === 3 ? 'File Official Incident Report' : 'Continue'}
            loading={filing.kind === 'sending'}
            onPressed={canNext(draft) ? next : null}
          />
        </>
      }
    >
      {panes.map((shownStep) => (
        <Activity key={shownStep} mode={shownStep === step ? 'visible' : 'hidden'}>
          <StepPane focusable={locked}>
            {shownStep === step && unreachable && (
              <OfflineNotice
                emergencyNumber={services.config.emergencyNumber}
                onCall={callEmergency}
                // Only a draft still being edited (never sent, or refused) is surely unknown to the service.
                mayBeReceived={filing.kind !== 'editing'}
              />
            )}
            {stepView(shownStep)}
          </StepPane>
        </Activity>
      ))}
    </ScreenFrame>
  );
}
