import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CreditCard from '@mui/icons-material/CreditCard';
import Person from '@mui/icons-material/Person';
import { useQueryClient } from '@tanstack/react-query';
import type { VerificationSubmission } from '../../../core/api';
import { friendlyError, type ApiException } from '../../../core/error';
import { isDefiniteRefusal } from '../../../core/error/outcome';
import type { ImageSource } from '../../../core/platform';
import {
  invalidateMyVerifications,
  invalidateProfile,
  useBarangays,
  useProfile,
  useServices,
} from '../../../core/providers';
import { useBackGuard, useNavigator } from '../../../core/router';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { capturePhoto } from '../../../shared/photos';
import { usePalette } from '../../../shared/theme';
import { AppButton } from '../../../shared/widgets/AppButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { GradientAppBar } from '../../../shared/widgets/GradientAppBar';
import { BarangayField } from '../components/BarangayField';
import { digitsOnly, shownBarangay } from '../rules/formRules';
import { askDiscardIdPhotos, askIdConsent, pickImageSource } from './captureDialogs';
import { ButtonPair, PreviewBox, SelectableCard, StepHeader, StepTitle, Thumb } from './WizardParts';
import {
  afterAccept,
  beforeStep,
  canSaveContact,
  contactUpdateOf,
  DOCUMENT_OPTIONS,
  documentLabel,
  hasPhotos,
  keyedSubmission,
  needsBack,
  pickerFailureMessage,
  sameSubmission,
  stepPosition,
  submissionOf,
  type WizardImages,
  type WizardStep,
} from './wizardRules';
import { FormPage, formSx } from '../components/FormPage';

/** ID photos and the selfie are checked by an operator's eye: a sharper JPEG than the app's usual. */
const ID_PHOTO_JPEG_QUALITY = 90;

type ImageSlot = keyof WizardImages;

const PHOTO_STEPS = {
  front: { title: 'Front of ID', hint: 'Fit the whole ID inside the frame.' },
  back: { title: 'Back of ID', hint: 'Flip the ID over and capture the back.' },
} as const;

/** Proves the citizen's identity: an ID (front, and back unless a passport) and a live selfie. */
export function VerificationWizardScreen() {
  const services = useServices();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const profile = useProfile();
  const barangays = useBarangays();
  const palette = usePalette();
  const infoAction = useScreenAction();
  const submitAction = useScreenAction();
  // The ID photos and the selfie stay out of screenshots and the recents thumbnail.
  useSecureScreen();

  const [loaded, setLoaded] = useState(false);
  // Decided once, from the profile as it was when the wizard opened.
  const [needsInfo, setNeedsInfo] = useState(false);
  const [step, setStep] = useState<WizardStep>('idType');
  const [idType, setIdType] = useState<string | null>(null);
  const [images, setImages] = useState<WizardImages>({ front: null, back: null, selfie: null });
  const [phone, setPhone] = useState('');
  const [street, setStreet] = useState('');
  const [barangayId, setBarangayId] = useState<number | null>(null);
  // What was sent last, with its key: sent again unchanged, it carries the same key.
  const lastSent = useRef<VerificationSubmission | null>(null);
  // A submission the service refused outright, and its words: sending it again cannot succeed.
  const [refused, setRefused] = useState<{ submission: VerificationSubmission; message: string } | null>(null);

  // The stored profile is applied once, at once or after its load; a failed load starts without it.
  if (!loaded && profile.data) {
    const lacksInfo = !profile.data.hasContactInfo;
    setNeedsInfo(lacksInfo);
    setStep(lacksInfo ? 'contact' : 'idType');
    setPhone(profile.data.phone ?? '');
    setStreet(profile.data.address ?? '');
    setBarangayId(profile.data.barangayId);
    setLoaded(true);
  } else if (!loaded && profile.isError) {
    setLoaded(true);
  }

  const stillShown = submitAction.stillShown;
  const contact = { phone, street, barangayId: shownBarangay(barangayId, barangays.data) };

  const _saveInfo = async () => {
    const saved = await infoAction.run(async () => {
      await services.profileRepository.updateProfile(contactUpdateOf(contact));
      // The service has the details now, whether or not this screen is still there to go on.
      void invalidateProfile(queryClient);
      return true;
    });
    if (saved) setStep('idType');
  };

  const _capture = async (slot: ImageSlot) => {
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
    if (bytes && stillShown()) setImages((current) => ({ ...current, [slot]: bytes }));
  };

  // Back (the system's, the browser's or the app bar's) would drop every photo taken: ask first.
  const confirmLeave = async () => {
    if ((await askDiscardIdPhotos()) && stillShown()) navigator.pop();
  };
  useBackGuard(() => {
    if (!hasPhotos(images)) return true;
    void confirmLeave();
    return false;
  });

  const discard = (slot: ImageSlot) => setImages((current) => ({ ...current, [slot]: null }));

  const failed = (error: ApiException, submission: VerificationSubmission) => {
    if (isDefiniteRefusal(error)) {
      // The service's own words (a photo too large, not an image, ...); a retake or another ID type sends anew.
      setRefused({ submission, message: error.message });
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
    const unkeyed = submissionOf(idType, images);
    // The review is reached only with the front and the selfie; nothing incomplete is ever sent.
    if (!unkeyed) return;
    const submission = keyedSubmission(lastSent.current, unkeyed, () => crypto.randomUUID());
    if (refused && sameSubmission(refused.submission, submission)) return;
    lastSent.current = submission;
    const sent = await submitAction.run(
      async () => {
        await services.profileRepository.submitVerification(submission);
        // Sent is sent: the profile and history learn of it even when the user has already left.
        void invalidateProfile(queryClient);
        void invalidateMyVerifications(queryClient);
        return true;
      },
      { onError: (error) => failed(error, submission) },
    );
    if (sent) navigator.pop(true);
  };
  // The snackbar's "Retry" sends what the review shows when it is pressed.
  const submitLatest = useRef(_submit);
  useEffect(() => {
    submitLatest.current = _submit;
  });

  const current = submissionOf(idType, images);
  const refusal = refused && current && sameSubmission(refused.submission, current) ? refused.message : null;

  const { k, n } = stepPosition(step, { needsInfo, idType });

  const body = () => {
    switch (step) {
      case 'contact':
        return (
          <>
            <StepTitle
              title="Complete your profile"
              text="Contact number, street address, and barangay are required before verification so responders can reach you."
            />
            <AppTextField
              label="Contact number"
              type="tel"
              value={phone}
              onChange={(e) => setPhone(digitsOnly(e.target.value))}
              slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
            />
            <AppTextField
              label="Street / House no."
              value={street}
              onChange={(e) => setStreet(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoComplete: 'street-address' } }}
            />
            <BarangayField value={barangayId} onChange={setBarangayId} />
            <AppButton
              label="Save & continue"
              loading={infoAction.busy}
              onPressed={canSaveContact(contact) ? () => void _saveInfo() : null}
            />
          </>
        );
      case 'idType':
        return (
          <>
            <StepTitle title="Choose your ID" text="Select a government-issued ID to verify your account." />
            <Box
              role="radiogroup"
              aria-label="Choose your ID"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {DOCUMENT_OPTIONS.map((option) => (
                <SelectableCard
                  key={option.value}
                  label={option.label}
                  selected={idType === option.value}
                  onTap={() => setIdType(option.value)}
                />
              ))}
            </Box>
            <AppButton label="Continue" onPressed={idType ? () => setStep('front') : null} />
          </>
        );
      case 'front':
      case 'back': {
        const image = images[step];
        const texts = PHOTO_STEPS[step];
        return (
          <>
            <StepTitle title={texts.title} text={texts.hint} />
            <PreviewBox image={image} alt={texts.title} icon={CreditCard} />
            {image ? (
              <ButtonPair>
                <AppButton label="Retake" outlined onPressed={() => discard(step)} />
                <AppButton label="Accept" onPressed={() => setStep(afterAccept(step, idType))} />
              </ButtonPair>
            ) : (
              <AppButton label="Take photo" onPressed={() => void _capture(step)} />
            )}
            <Button onClick={() => setStep(beforeStep(step))}>Back</Button>
          </>
        );
      }
      case 'selfie':
        return (
          <>
            <StepTitle
              title="Live Selfie"
              text="Capture a live selfie for identity verification. Ensure good lighting and face is clearly visible."
            />
            <PreviewBox image={images.selfie} alt="Live selfie" icon={Person} />
            <ButtonPair>
              {images.selfie ? (
                <AppButton label="Retake" outlined onPressed={() => discard('selfie')} />
              ) : (
                <AppButton label="Take selfie" onPressed={() => void _capture('selfie')} />
              )}
              {/* Without a selfie there is nothing to review yet: "Accept" takes one first. */}
              <AppButton
                label="Accept"
                onPressed={() => (images.selfie ? setStep('review') : void _capture('selfie'))}
              />
            </ButtonPair>
          </>
        );
      case 'review':
        return (
          <>
            <StepTitle title="Review & submit" />
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Box sx={{ fontWeight: 600, color: palette.text }}>ID type</Box>
              <Box sx={{ flex: 1, textAlign: 'end', color: palette.text }}>{documentLabel(idType)}</Box>
            </Box>
            <Box sx={{ fontWeight: 600, color: palette.text }}>Front</Box>
            <Thumb image={images.front} alt="Front of ID" />
            {needsBack(idType) && (
              <>
                <Box sx={{ fontWeight: 600, color: palette.text }}>Back</Box>
                <Thumb image={images.back} alt="Back of ID" />
              </>
            )}
            <AppButton
              label="Submit verification"
              loading={submitAction.busy}
              onPressed={refusal === null ? () => void _submit() : null}
            />
            {refusal !== null && (
              <Box role="alert" sx={{ color: 'error.main', fontSize: '0.875rem' }}>
                {refusal}
              </Box>
            )}
            <Button onClick={() => setStep('front')}>Retake photos</Button>
          </>
        );
    }
  };

  return (
    <FormPage>
      <GradientAppBar title="Identity verification" />
      <StepHeader stepNumber={k} stepCount={n} />
      {loaded ? (
        <Box data-step={step} sx={formSx}>
          {body()}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
    </FormPage>
  );
}

