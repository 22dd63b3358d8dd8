import { useState, useRef } from 'react';
import { passwordError } from '../../../shared/forms/passwordRules';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import Typography from '@mui/material/Typography';
import { useServices } from '../../../core/providers/services';
import { routes, useNavigator } from '../../../core/router';
import { AppButton, showAppSnack } from '../../../shared/widgets';
import { AppPasswordField } from '../../../shared/forms/AppPasswordField';
import { focusFirstError, nextFieldOnEnter } from '../../../shared/forms/formKeyboard';
import { OtpWaitNotice, ResendControl, ResetStepHeader } from '../components/CodeEntryViews';
import { PasswordStrengthMeter } from '../../../shared/forms/PasswordStrengthMeter';
import { showAuthNotice } from '../components/showAuthNotice';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { useResendCountdown } from '../hooks/useResendCountdown';
import { codeErrorDisplay, resendErrorDisplay, codeUsedByLostTry, type CodeErrorDisplay } from '../rules/codeRules';
import { isUnknownOutcome } from '../../../core/error/outcome';
import { confirmDialog } from '../../../shared/feedback/confirmDialog';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { resetCodeError, usernameRequiredError, type FieldError } from '../rules/fieldRules';

function show(display: CodeErrorDisplay): void {
  if (display.kind === 'notice') void showAuthNotice(display.message);
  else showAppSnack(display.message, { error: true });
}

/** A forgotten password, reset in two steps with an e-mailed reset code. */
export function ForgotPasswordScreen() {
  useSecureScreen();
  const { authRepository } = useServices();
  const navigator = useNavigator();
  const [step, setStep] = useState<1 | 2>(1);
  const [username, setUsername] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ username?: FieldError; code?: FieldError; password?: FieldError }>({});
  const action = useScreenAction();
  // The resend keeps its own flag, apart from the one of the step it belongs to.
  const resendAction = useScreenAction();
  const formRef = useRef<HTMLFormElement>(null);
  const countdown = useResendCountdown({ startRunning: false });
  // The last reset that got no answer: the service may have taken it and used its code up.
  const unanswered = useRef<{ readonly code: string; readonly password: string } | null>(null);

  const validate = (): boolean => {
    const found =
      step === 1
        ? { username: usernameRequiredError(username) }
        : { code: resetCodeError(code), password: passwordError(password) };
    setErrors(found);
    return Object.values(found).every((e) => e === null);
  };

  const _submit = async () => {
    if (action.isBusy()) return;
    if (!validate()) {
      focusFirstError(formRef.current);
      return;
    }
    if (step === 1) {
      const sent = await action.run(() => authRepository.forgotPassword(username.trim()).then(() => true));
      if (!sent) return;
      setStep(2);
      countdown.restart();
      showAppSnack('Reset code sent to your email.');
    } else {
      const sent = { code: code.trim(), password };
      const reset = await action.run(
        () => authRepository.resetPassword({ username: username.trim(), ...sent }).then(() => true),
        {
          onError: (error) => {
            if (codeUsedByLostTry(unanswered.current, sent, error)) void offerSignIn();
            else show(codeErrorDisplay(error));
            unanswered.current = isUnknownOutcome(error) ? sent : null;
          },
        },
      );
      if (!reset) return;
      showAppSnack('Password updated. Sign in.');
      navigator.go(routes.login());
    }
  };

  /** After a reset whose answer was lost, its retry is refused for the code the first try used up. */
  const offerSignIn = async () => {
    const signIn = await confirmDialog({
      title: 'Password changed?',
      message:
        'This code has been used, most likely by your last try, whose answer did not arrive. Sign in with your new password; if it does not work, request a new code.',
      confirmLabel: 'Sign in',
      cancelLabel: 'Cancel',
    });
    if (signIn && action.stillShown()) navigator.go(routes.login());
  };

  const _resend = async () => {
    const sent = await resendAction.run(
      async () => {
        await authRepository.forgotPassword(username.trim());
        return true;
      },
      { onError: (error) => show(resendErrorDisplay(error)) },
    );
    if (!sent) return;
    countdown.restart();
    showAppSnack('A new reset code is on its way.');
  };

  return (
    <ScreenFrame title="Forgot password">
      <Box
        component="form"
        ref={formRef}
        noValidate
        onKeyDown={(event) =>
          nextFieldOnEnter(event, () => {
            void _submit();
          })
        }
        onSubmit={(event) => {
          event.preventDefault();
          void _submit();
        }}
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 480, mx: 'auto' }}
      >
        <ResetStepHeader step={step} />
        {step === 1 ? (
          <>
            <Box>
              <Typography component="h2" sx={{ fontSize: '1.375rem', fontWeight: 700 }}>
                Confirm your account
              </Typography>
              <Typography sx={{ color: 'text.secondary', mt: '4px' }}>
                Enter your username and we will email a reset code.
              </Typography>
            </Box>
            <AppTextField
              fullWidth
              label="Username *"
              name="username"
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              error={Boolean(errors.username)}
              helperText={errors.username || undefined}
              slotProps={{ htmlInput: { autoComplete: 'username', autoCapitalize: 'none', enterKeyHint: 'done' } }}
            />
          </>
        ) : (
          <>
            <Box>
              <Typography sx={{ color: 'text.secondary' }}>Enter the code we emailed to</Typography>
              <Typography sx={{ fontWeight: 600 }}>{username.trim()}</Typography>
            </Box>
            <AppTextField
              fullWidth
              label="Reset code *"
              name="code"
              value={code}
              onChange={(event) => setCode(event.target.value)}
              error={Boolean(errors.code)}
              helperText={errors.code || undefined}
              slotProps={{ htmlInput: { autoComplete: 'one-time-code', inputMode: 'numeric', enterKeyHint: 'next' } }}
            />
            <OtpWaitNotice />
            <AppPasswordField
              label="New password *"
              name="new-password"
              value={password}
              onChange={setPassword}
              error={errors.password}
              autoComplete="new-password"
              enterKeyHint="done"
              onSubmit={() => void _submit()}
            />
            <PasswordStrengthMeter password={password} />
          </>
        )}
        <AppButton
          label={step === 1 ? 'Send code' : 'Reset password'}
          loading={action.busy}
          onPressed={() => void _submit()}
        />
        {step === 2 && (
          <>
            <ResendControl remaining={countdown.remaining} onResend={() => void _resend()} withIcon={false} />
            <Button variant="text" onClick={() => setStep(1)}>
              Back
            </Button>
          </>
        )}
      </Box>
    </ScreenFrame>
  );
}
