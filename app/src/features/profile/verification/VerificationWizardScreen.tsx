import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { VerificationSubmission } from '../../../core/api';
import { friendlyError, type ApiException } from '../../../core/error';
import { isDefiniteRefusal } from '../../../core/error/outcome';
import type { ImageSource } from '../../../core/platform';
import {
  useProfile,
  useServices,
  useSubmitVerificationMutation,
  useUpdateProfileMutation,
} from '../../../core/providers';
import { useBackGuard, useNavigator } from '../../../core/router';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { capturePhoto } from '../../../shared/photos';
import { formSx } from '../components/formColumn';
import { askDiscardIdPhotos, askIdConsent, pickImageSource } from './captureDialogs';
import { StepHeader } from './StepWidgets';
import {
  accept,
  chooseIdType,
  contactSaved,
  continueToFront,
  editContact,
  photoDiscarded,
  photoTaken,
  refusalOf,
  retakePhotos,
  startDraft,
  startSubmission,
  stepBack,
  submissionRefused,
  type PhotoSlot,
  type VerificationDraft,
} from './verificationDraft';
import { ContactStep, IdSideStep, IdTypeStep, ReviewStep, SelfieStep } from './VerificationSteps';
import { contactUpdateOf, hasPhotos, pickerFailureMessage, stepPosition, type ContactFields } from './wizardRules';

/** ID photos and the selfie are checked by an operator's eye: a sharper JPEG than the app's usual. */
const ID_PHOTO_JPEG_QUALITY = 90;

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Proves the citizen's identity: an ID (front, and back unless a passport) and a live selfie. */
export function VerificationWizardScreen() {
  const services = useServices();
  const navigator = useNavigator();
  const profile = useProfile();
  const saveContact = useUpdateProfileMutation();
  const submitMutation = useSubmitVerificationMutation();
  const infoAction = useScreenAction();
  const submitAction = useScreenAction();
  // The ID photos and the selfie stay out of screenshots and the recents thumbnail.
  useSecureScreen();

  // Started once, from the profile as it was when the wizard opened; a failed load starts without it.
  const [started, setDraft] = useState<VerificationDraft | null>(null);
  if (started === null && (profile.data !== undefined || profile.isError)) setDraft(startDraft(profile.data ?? null));
  const draft = started ?? startDraft(null);
  const update = (change: (d: VerificationDraft) => VerificationDraft) => setDraft((d) => d && change(d));

  const stillShown = submitAction.stillShown;

  const _saveInfo = async (contact: ContactFields) => {
    const saved = await infoAction.run(async () => {
      await saveContact.mutateAsync(contactUpdateOf(contact));
      return true;
    });
    if (saved) update(contactSaved);
  };

  const _capture = async (slot: PhotoSlot) => {
    if (!(await askIdConsent()) || !stillShown()) return;
    const source: ImageSource | null = await pickImageSource();
    if (source === null || !stillShown()) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await capturePhoto(services.platform.imagePicker, source, { quality: ID_PHOTO_JPEG_QUALITY });
    } catch {
      if (stillShown()) showAppSnack(pickerFailureMessage(source), { error: true });
      return;
    }
    if (bytes && stillShown()) update((d) => photoTaken(d, slot, bytes));
  };

  // Back (the system's, the browser's or the app bar's) would drop every photo taken: ask first.
  const confirmLeave = async () => {
    if ((await askDiscardIdPhotos()) && stillShown()) navigator.pop();
  };
  useBackGuard(() => {
    if (!hasPhotos(draft.photos)) return true;
    void confirmLeave();
    return false;
  });

  const failed = (error: ApiException, submission: VerificationSubmission) => {
    if (isDefiniteRefusal(error)) {
      // The service's own words (a photo too large, not an image, ...); a retake or another ID type sends anew.
      update((d) => submissionRefused(d, submission, error.message));
      showAppSnack(error.message, { error: true });
    } else {
      // No answer, a time-out or the service's own failure: the same photos may well go through.
      showAppSnack(friendlyError(error), {
        error: true,
        actionLabel: 'Retry',
        onAction: () => void submitLatest.current(),
      });
    }
  };

  const _submit = async () => {
    // The review is reached only with the front and the selfie; nothing incomplete is ever sent.
    const next = started && startSubmission(started);
    if (!next) return;
    const sent = await submitAction.run(
      async () => {
        // Remembered as sent only once it is: a press while one is on its way must not change the key.
        setDraft(next.draft);
        await submitMutation.mutateAsync(next.submission);
        return true;
      },
      { onError: (error) => failed(error, next.submission) },
    );
    if (sent) navigator.pop(true);
  };
  // The snackbar's "Retry" sends what the review shows when it is pressed.
  const submitLatest = useRef(_submit);
  useEffect(() => {
    submitLatest.current = _submit;
  });

  const _accept = () => {
    const action = accept(draft);
    if (action.kind === 'advance') setDraft(action.draft);
    else if (action.kind === 'capture') void _capture(action.slot);
  };

  const photoControls = (slot: PhotoSlot) => ({
    image: draft.photos[slot],
    onTake: () => void _capture(slot),
    onRetake: () => update((d) => photoDiscarded(d, slot)),
    onAccept: _accept,
  });

  const body = () => {
    switch (draft.step) {
      case 'contact':
        return (
          <ContactStep
            contact={draft.contact}
            saving={infoAction.busy}
            onEdit={(patch) => update((d) => editContact(d, patch))}
            onSave={(contact) => void _saveInfo(contact)}
          />
        );
      case 'idType':
        return (
          <IdTypeStep
            idType={draft.idType}
            onChoose={(idType) => update((d) => chooseIdType(d, idType))}
            onContinue={() => update(continueToFront)}
          />
        );
      case 'front':
      case 'back':
        return <IdSideStep side={draft.step} {...photoControls(draft.step)} onBack={() => update(stepBack)} />;
      case 'selfie':
        return <SelfieStep {...photoControls('selfie')} />;
      case 'review':
        return (
          <ReviewStep
            draft={draft}
            submitting={submitAction.busy}
            refusal={refusalOf(draft)}
            onSubmit={() => void _submit()}
            onRetakePhotos={() => update(retakePhotos)}
          />
        );
    }
  };

  const { k, n } = stepPosition(draft.step, draft);
  return (
    <ScreenFrame
      title="Identity verification"
      header={<StepHeader stepNumber={k} stepCount={n} />}
      bodySx={started ? undefined : centred}
    >
      {started ? (
        <Box data-step={draft.step} sx={formSx}>
          {body()}
        </Box>
      ) : (
        <CircularProgress aria-label="Loading" />
      )}
    </ScreenFrame>
  );
}
