import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { invalidateBarangays, useBarangays } from '../../../core/providers';
import { heldData } from '../../../core/utils/heldData';
import { shownBarangay } from '../rules/formRules';

export interface BarangayFieldProps {
  /** The chosen barangay id; shown only when the list has it. */
  readonly value: number | null;
  readonly onChange: (id: number) => void;
  /** The form's message for the choice, or null. */
  readonly error?: string | null;
  /** When the list failed to load: a tap on the field loads it again. Otherwise the field only says so. */
  readonly retryOnTap?: boolean;
  readonly disabled?: boolean;
}

/** The barangay drop-down, with a read-only field while the list loads or after it failed. */
export function BarangayField({ value, onChange, error = null, retryOnTap = false, disabled }: BarangayFieldProps) {
  const barangays = heldData(useBarangays());
  const queryClient = useQueryClient();

  // A list once loaded stays choosable, whatever a later reload did.
  if (barangays.state !== 'shown') {
    const failed = barangays.state === 'failed';
    const retry = failed && retryOnTap ? () => void invalidateBarangays(queryClient) : undefined;
    return (
      <TextField
        fullWidth
        label="Barangay"
        value=""
        disabled={!retry}
        placeholder={failed ? 'Could not load barangays' : 'Loading…'}
        helperText={retry ? 'Tap to try again.' : undefined}
        onClick={retry}
        slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
      />
    );
  }

  const shown = shownBarangay(value, barangays.data);
  return (
    <TextField
      select
      fullWidth
      label="Barangay"
      value={shown === null ? '' : String(shown)}
      onChange={(event) => {
        const id = Number(event.target.value);
        if (Number.isInteger(id) && event.target.value !== '') onChange(id);
      }}
      error={Boolean(error)}
      helperText={error || undefined}
      disabled={disabled}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      <option value="" disabled>
        Choose your barangay
      </option>
      {barangays.data.map((barangay) => (
        <option key={barangay.id} value={String(barangay.id)}>
          {barangay.name}
        </option>
      ))}
    </TextField>
  );
}
