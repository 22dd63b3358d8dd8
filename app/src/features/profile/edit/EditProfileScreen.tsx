import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQueryClient } from '@tanstack/react-query';
import { friendlyError } from '../../../core/error';
import { invalidateProfile, useBarangays, useProfile, useUpdateProfileMutation } from '../../../core/providers';
import { useNavigator } from '../../../core/router';
import { ProperCaseOnBlur } from '../../../shared/forms/ProperCaseOnBlur';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { AppButton } from '../../../shared/widgets/AppButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { BarangayField } from '../components/BarangayField';
import { formSx } from '../components/formColumn';
import {
  digitsOnly,
  editFieldsOf,
  editProfileErrors,
  hasErrors,
  middleInitialInput,
  profileUpdateOf,
  shownBarangay,
  type EditProfileFields,
} from '../rules/formRules';

const EMPTY: EditProfileFields = {
  firstName: '',
  surname: '',
  middleInitial: '',
  phone: '',
  street: '',
  barangayId: null,
};

/** Edits the personal details responders use to reach the user; closes with true after a save. */
export function EditProfileScreen() {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const profile = useProfile();
  const barangays = useBarangays();
  const update = useUpdateProfileMutation();
  const { busy, run } = useScreenAction();
  const [fields, setFields] = useState<EditProfileFields>(EMPTY);
  // Saving before the stored profile is in the form would send empty names over the stored ones.
  const [applied, setApplied] = useState(false);
  const [validated, setValidated] = useState(false);

  // The stored profile fills the form once, as soon as it is there (at once, or after its load).
  if (!applied && profile.data) {
    setFields(editFieldsOf(profile.data));
    setApplied(true);
  }

  const set = (changes: Partial<EditProfileFields>) => setFields((f) => ({ ...f, ...changes }));
  // The choice counts only when the drop-down shows it: an id the list lacks must be chosen again.
  const effective: EditProfileFields = { ...fields, barangayId: shownBarangay(fields.barangayId, barangays.data) };
  const errors = editProfileErrors(effective, barangays.isSuccess);
  const shown = validated ? errors : { firstName: null, barangay: null };

  const _save = async () => {
    setValidated(true);
    if (hasErrors(errors)) return;
    const saved = await run(() => update.mutateAsync(profileUpdateOf(effective)).then(() => true));
    if (saved) navigator.pop(true);
  };

  const loadFailed = !applied && profile.isError;
  return (
    <ScreenFrame title="Edit profile">
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={formSx}>
        {loadFailed && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'error.main' }}>
            <Box sx={{ flex: 1, fontSize: '0.875rem' }}>{friendlyError(profile.error)}</Box>
            <Button onClick={() => void invalidateProfile(queryClient)}>Retry</Button>
          </Box>
        )}
        <ProperCaseOnBlur value={fields.firstName} onChange={(firstName) => set({ firstName })}>
          <AppTextField
            label="First name *"
            value={fields.firstName}
            onChange={(e) => set({ firstName: e.target.value })}
            error={Boolean(shown.firstName)}
            helperText={shown.firstName}
            slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'given-name' } }}
          />
        </ProperCaseOnBlur>
        <ProperCaseOnBlur value={fields.surname} onChange={(surname) => set({ surname })}>
          <AppTextField
            label="Surname"
            value={fields.surname}
            onChange={(e) => set({ surname: e.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'family-name' } }}
          />
        </ProperCaseOnBlur>
        <AppTextField
          label="Middle initial"
          value={fields.middleInitial}
          onChange={(e) => set({ middleInitial: middleInitialInput(e.target.value) })}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', maxLength: 5 } }}
        />
        <AppTextField
          label="Phone"
          type="tel"
          value={fields.phone}
          onChange={(e) => set({ phone: digitsOnly(e.target.value) })}
          slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
        />
        <AppTextField
          label="Street / House no."
          placeholder="e.g. 123 Rizal Street"
          value={fields.street}
          onChange={(e) => set({ street: e.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoComplete: 'street-address' } }}
        />
        <BarangayField
          value={fields.barangayId}
          onChange={(barangayId) => set({ barangayId })}
          error={shown.barangay}
          retryOnTap
        />
        <AppButton label="Save changes" loading={busy} onPressed={applied ? () => void _save() : null} />
      </Box>
    </ScreenFrame>
  );
}
