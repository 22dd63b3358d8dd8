/*
 * The screens of the ID verification wizard: contact details, ID type, the photos of the ID, the
 * selfie and the review. Each step shows the values it is given and reports taps and edits through
 * callbacks, so the draft, the camera work and the move to another step belong to the caller.
 * Buttons are blocked by passing null instead of a handler. ContactStep also reads the barangay
 * list, and both it and ReviewStep lean on wizardRules for what is complete or required.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CreditCard from '@mui/icons-material/CreditCard';
import Person from '@mui/icons-material/Person';
import { useBarangays } from '../../../core/providers';
import { usePalette } from '../../../shared/theme';
import { AppButton } from '../../../shared/widgets/AppButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { BarangayField } from '../components/BarangayField';
import { shownBarangay } from '../rules/formRules';
import { ButtonPair, PreviewBox, SelectableCard, StepTitle, Thumb } from './StepWidgets';
import type { VerificationDraft } from './verificationDraft';
import { canSaveContact, DOCUMENT_OPTIONS, documentLabel, needsBack, type ContactFields } from './wizardRules';

/** The contact details the profile lacks, saved before the ID. */
export function ContactStep({
  contact: typed,
  saving,
  onEdit,
  onSave,
}: {
  /**
   * The values as typed so far, held by the caller; the fields are controlled and change only once
   * an edit comes back through this prop.
   */
  contact: ContactFields;
  saving: boolean;
  /**
   * Gets only the field that changed, so the caller has to merge the patch into the contact it
   * holds.
   */
  onEdit: (patch: Partial<ContactFields>) => void;
  /**
   * Gets the contact with its barangay already checked against the list, not the raw typed one.
   */
  onSave: (contact: ContactFields) => void;
}) {
  // While the list has no data, the stored id passes through unchanged. Once it is loaded, an id
  // it lacks, say 99 in a list of 1 and 2, becomes null in the checked copy, and that copy is what
  // canSaveContact judges and onSave receives.
  const barangays = useBarangays();
  // Only a barangay the list holds counts as chosen.
  const contact = { ...typed, barangayId: shownBarangay(typed.barangayId, barangays.data) };
  return (
    <>
      <StepTitle
        title="Complete your profile"
        text="Contact number, street address, and barangay are required before verification so responders can reach you."
      />
      <AppTextField
        label="Contact number"
        type="tel"
        value={typed.phone}
        onChange={(e) => onEdit({ phone: e.target.value })}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
      />
      <AppTextField
        label="Street / House no."
        value={typed.street}
        onChange={(e) => onEdit({ street: e.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoComplete: 'street-address' } }}
      />
      <BarangayField value={typed.barangayId} onChange={(barangayId) => onEdit({ barangayId })} />
      <AppButton
        label="Save & continue"
        loading={saving}
        onPressed={canSaveContact(contact) ? () => onSave(contact) : null}
      />
    </>
  );
}

/**
 * Choosing and continuing are separate: a tap on a tile only reports the type, and "Continue"
 * stays without a handler until a type is set.
 */
export function IdTypeStep({
  idType,
  onChoose,
  onContinue,
}: {
  /**
   * Null until a type is chosen; compared with each option's value, so at most one tile is marked
   * when the values are distinct.
   */
  idType: string | null;
  onChoose: (idType: string) => void;
  onContinue: () => void;
}) {
  return (
    <>
      <StepTitle title="Choose your ID" text="Select a government-issued ID to verify your account." />
      <Box role="radiogroup" aria-label="Choose your ID" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {DOCUMENT_OPTIONS.map((option) => (
          <SelectableCard
            key={option.value}
            label={option.label}
            selected={idType === option.value}
            onTap={() => onChoose(option.value)}
          />
        ))}
      </Box>
      <AppButton label="Continue" onPressed={idType ? onContinue : null} />
    </>
  );
}

/**
 * The title doubles as the alternative text of the captured picture, so the wording here reaches
 * screen readers too.
 */
const ID_SIDES = {
  front: { title: 'Front of ID', hint: 'Fit the whole ID inside the frame.' },
  back: { title: 'Back of ID', hint: 'Flip the ID over and capture the back.' },
} as const;

/** Photo steps share their controls: "Take photo" until there is one, then "Retake" or "Accept". */
interface PhotoControls {
  /**
   * Decides which buttons appear; null means nothing has been captured for this step yet.
   */
  readonly image: Uint8Array | null;
  readonly onTake: () => void;
  readonly onRetake: () => void;
  readonly onAccept: () => void;
}

/** The front or the back of the ID. */
export function IdSideStep({
  side,
  image,
  onTake,
  onRetake,
  onAccept,
  onBack,
}: PhotoControls & { side: 'front' | 'back'; onBack: () => void }) {
  // Both sides share one layout and differ only in these texts; which side comes next is decided
  // by the caller through onAccept and onBack.
  const texts = ID_SIDES[side];
  return (
    <>
      <StepTitle title={texts.title} text={texts.hint} />
      <PreviewBox image={image} alt={texts.title} icon={CreditCard} />
      {image ? (
        <ButtonPair>
          <AppButton label="Retake" outlined onPressed={onRetake} />
          <AppButton label="Accept" onPressed={onAccept} />
        </ButtonPair>
      ) : (
        <AppButton label="Take photo" onPressed={onTake} />
      )}
      <Button onClick={onBack}>Back</Button>
    </>
  );
}

/**
 * Unlike the ID sides, both buttons stay in place here and only the first changes its label, so
 * onAccept can be called while image is still null and the caller must handle that.
 */
export function SelfieStep({ image, onTake, onRetake, onAccept }: PhotoControls) {
  return (
    <>
      <StepTitle
        title="Live Selfie"
        text="Capture a live selfie for identity verification. Ensure good lighting and face is clearly visible."
      />
      <PreviewBox image={image} alt="Live selfie" icon={Person} />
      <ButtonPair>
        {image ? (
          <AppButton label="Retake" outlined onPressed={onRetake} />
        ) : (
          <AppButton label="Take selfie" onPressed={onTake} />
        )}
        {/* Always enabled: without a selfie it takes one first. */}
        <AppButton label="Accept" onPressed={onAccept} />
      </ButtonPair>
    </>
  );
}

/** What goes to the operator (the selfie is not shown again), and its sending. */
export function ReviewStep({
  draft,
  submitting,
  refusal,
  onSubmit,
  onRetakePhotos,
}: {
  /**
   * Only the type and the photos are needed, so the step does not depend on the rest of the draft.
   */
  draft: Pick<VerificationDraft, 'idType' | 'photos'>;
  submitting: boolean;
  /** The service's words for these very photos: they are not sent again. */
  refusal: string | null;
  onSubmit: () => void;
  /**
   * Stays available after a refusal, when submitting is blocked: new photos are the way forward
   * from there.
   */
  onRetakePhotos: () => void;
}) {
  const palette = usePalette();
  // The back is listed only when needsBack says the chosen type has one, whatever photos.back
  // holds. A required side without a picture appears as "No photo" instead of being left out.
  const { idType, photos } = draft;
  return (
    <>
      <StepTitle title="Review & submit" />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Box sx={{ fontWeight: 600, color: palette.text }}>ID type</Box>
        <Box sx={{ flex: 1, textAlign: 'end', color: palette.text }}>{documentLabel(idType)}</Box>
      </Box>
      <Box sx={{ fontWeight: 600, color: palette.text }}>Front</Box>
      <Thumb image={photos.front} alt="Front of ID" />
      {needsBack(idType) && (
        <>
          <Box sx={{ fontWeight: 600, color: palette.text }}>Back</Box>
          <Thumb image={photos.back} alt="Back of ID" />
        </>
      )}
      <AppButton label="Submit verification" loading={submitting} onPressed={refusal === null ? onSubmit : null} />
      {refusal !== null && (
        <Box role="alert" sx={{ color: 'error.main', fontSize: '0.875rem' }}>
          {refusal}
        </Box>
      )}
      <Button onClick={onRetakePhotos}>Retake photos</Button>
    </>
  );
}
