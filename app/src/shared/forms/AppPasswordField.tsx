import { useState, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { AppTextField } from '../widgets/AppTextField';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';

export interface AppPasswordFieldProps {
  readonly value: string;
  readonly onChange?: (text: string) => void;
  /** The visible label, written as the form shows it ("Password *"). */
  readonly label: string;
  /** The message of the field's rule after a submit, or null. */
  readonly error?: string | null;
  /** The browser's autofill token: "current-password" for sign-in, "new-password" when setting one. */
  readonly autoComplete: string;
  /** The keyboard's action key. */
  readonly enterKeyHint?: 'next' | 'done';
  /** Run by the keyboard's action key (Enter). */
  readonly onSubmit?: () => void;
  readonly name?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly disabled?: boolean;
}

/** A password field whose text is hidden until the eye button shows it. */
export function AppPasswordField({
  value,
  onChange,
  label,
  error,
  autoComplete,
  enterKeyHint = 'done',
  onSubmit,
  name,
  inputRef,
  disabled,
}: AppPasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  const toggleLabel = obscured ? 'Show password' : 'Hide password';
  return (
    <AppTextField
      fullWidth
      label={label}
      name={name}
      value={value}
      disabled={disabled}
      type={obscured ? 'password' : 'text'}
      onChange={(event) => onChange?.(event.target.value)}
      error={Boolean(error)}
      helperText={error || undefined}
      inputRef={inputRef}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit) {
          event.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        htmlInput: { autoComplete, enterKeyHint, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={toggleLabel}
                title={toggleLabel}
                onClick={() => setObscured((o) => !o)}
                edge="end"
                sx={{ color: 'text.secondary' }}
              >
                {obscured ? <VisibilityOffIcon sx={{ fontSize: 20 }} /> : <VisibilityIcon sx={{ fontSize: 20 }} />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
