import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { ApiException } from '../../../core/error';
import { useChangePasswordMutation } from '../../../core/providers';
import { useNavigator } from '../../../core/router';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { usePalette } from '../../../shared/theme';
import { AppButton } from '../../../shared/widgets/AppButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { formSx } from '../components/formColumn';
import {
  hasErrors,
  passwordChangeOf,
  passwordChangeErrors,
  type PasswordChangeErrors,
  type PasswordChangeFields,
} from '../rules/formRules';
import { probeChange, probeShowsChanged, refusesCurrent } from './passwordRetry';

const NO_ERRORS: PasswordChangeErrors = { current: null, password: null, confirmation: null };

/** The service's own word on one field, if it gave one. */
const serviceFieldError = (error: ApiException, key: string): string | null => error.errors[key]?.[0] ?? null;

/** Changes the account password; closes with true after the service accepted it. */
export function ChangePasswordScreen() {
  const changePassword = useChangePasswordMutation();
  const navigator = useNavigator();
  const palette = usePalette();
  const { busy, run } = useScreenAction();
  const [fields, setFields] = useState<PasswordChangeFields>({ current: '', password: '', confirmation: '' });
  const [validated, setValidated] = useState(false);
  // What the service said about the fields as they were sent; typing in a field clears its entry.
  const [serviceErrors, setServiceErrors] = useState<PasswordChangeErrors>(NO_ERRORS);
  const [obscure, setObscure] = useState(true);

  const errors = passwordChangeErrors(fields);
  const shownError = (key: keyof PasswordChangeErrors) => (validated ? errors[key] : null) ?? serviceErrors[key];
  const set = (key: keyof PasswordChangeFields, text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    setServiceErrors((e) => ({ ...e, [key]: null }));
  };

  /** Whether the service now takes the new password as the current one. */
  const alreadyChanged = async (sent: PasswordChangeFields) => {
    const outcome = await changePassword.mutateAsync(probeChange(sent)).then(
      () => 'accepted' as const,
      (error: unknown) => error,
    );
    return probeShowsChanged(outcome);
  };

  const change = async (sent: PasswordChangeFields) => {
    try {
      await changePassword.mutateAsync(passwordChangeOf(sent));
    } catch (error) {
      // A refused current password may be the echo of this very change: an earlier try whose
      // answer was lost, or the browser's own resend of this one, has already made it.
      if (error instanceof ApiException && refusesCurrent(error) && (await alreadyChanged(sent))) return;
      throw error;
    }
  };

  const _save = async () => {
    setValidated(true);
    if (hasErrors(errors)) return;
    const done = await run(
      async () => {
        await change(fields);
        return true;
      },
      {
        // A wrong current password is the form's error: shown at its field and as the snackbar.
        onError: (error) => {
          setServiceErrors({
            current: serviceFieldError(error, 'current_password'),
            password: serviceFieldError(error, 'password'),
            confirmation: serviceFieldError(error, 'password_confirmation'),
          });
          showAppSnack(error.message, { error: true });
        },
      },
    );
    if (done) navigator.pop(true);
  };

  const toggleLabel = obscure ? 'Show password' : 'Hide password';
  const field = (key: keyof PasswordChangeFields, label: string, autoComplete: string, toggle = false) => {
    const error = shownError(key);
    return (
      <AppTextField
        label={label}
        type={obscure ? 'password' : 'text'}
        value={fields[key]}
        onChange={(e) => set(key, e.target.value)}
        error={Boolean(error)}
        helperText={error}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void _save();
        }}
        slotProps={{
          htmlInput: { autoComplete, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
          input: toggle
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={toggleLabel}
                      title={toggleLabel}
                      onClick={() => setObscure((o) => !o)}
                      edge="end"
                      sx={{ color: 'text.secondary' }}
                    >
                      {obscure ? <VisibilityOff sx={{ fontSize: 20 }} /> : <Visibility sx={{ fontSize: 20 }} />}
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
    );
  };

  return (
    <ScreenFrame title="Change password">
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={formSx}>
        {field('current', 'Current password', 'current-password', true)}
        {field('password', 'New password', 'new-password')}
        {field('confirmation', 'Confirm new password', 'new-password')}
        <Box sx={{ fontSize: '0.8125rem', color: palette.textMuted }}>
          At least 8 characters with upper/lower case and a number.
        </Box>
        <AppButton label="Update password" loading={busy} onPressed={() => void _save()} />
      </Box>
    </ScreenFrame>
  );
}
