import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useServices } from '../../../core/providers/services';
import { routes, useNavigator } from '../../../core/router';
import type { OtpPurpose } from '../../../core/api/AuthRepository';
import { AppButton, AppLogo, showAppSnack } from '../../../shared/widgets';
import { AuthStepper } from '../components/AuthStepper';
import { OtpEmailBox, OtpWaitNotice, ResendControl } from '../components/CodeEntryViews';
import { OtpInput, type OtpInputHandle } from '../components/OtpInput';
import { showAuthNotice } from '../components/showAuthNotice';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { useResendCountdown } from '../hooks/useResendCountdown';
import {
  codeErrorDisplay,
  codeUsedByLostTry,
  otpPurposeLine,
  resendErrorDisplay,
  type CodeErrorDisplay,
} from '../rules/codeRules';
import { friendlyError } from '../../../core/error';
import { isUnknownOutcome } from '../../../core/error/outcome';
import { otpDestination } from '../rules/flowRules';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';

export interface OtpScreenProps {
  readonly email: string;
  readonly purpose: string;
  /** The sign-in password, in memory only, for a resend of a sign-in code. */
  readonly password?: string;
  /** Tells the session gate that this sign-in also unlocks the app. */
  readonly onUnlocked: () => void;
}

function show(display: CodeErrorDisplay): void {
  if (display.kind === 'notice') void showAuthNotice(display.message);
  else showAppSnack(display.message, { error: true });
}

const USED_BY_LOST_TRY =
  'This code was used by your last try, whose answer did not arrive. Request a new code to sign in.';

/** The e-mailed code that completes a sign-in or a registration. */
export function OtpScreen({ email, purpose, password, onUnlocked }: OtpScreenProps) {
  useSecureScreen();
  const { authRepository, authStore, mpinLoginHintStore } = useServices();
  const navigator = useNavigator();
  const entry = useRef<OtpInputHandle>(null);
  const code = useRef('');
  const action = useScreenAction();
  // The resend keeps its own flag, apart from the one of the step it belongs to.
  const resendAction = useScreenAction();
  const [error, setError] = useState(false);
  const countdown = useResendCountdown({ startRunning: true });
  // The code of the last try that got no answer: the service may have taken it and used it up.
  const unanswered = useRef<{ readonly code: string } | null>(null);

  const _submit = async () => {
    if (action.isBusy()) return;
    const typed = code.current.trim();
    if (typed.length !== 6) {
      setError(true);
      showAppSnack('Enter the 6-digit code from your email.', { error: true });
      return;
    }
    setError(false);
    const session = await action.run(
      () => authRepository.verifyOtp({ code: typed, email, purpose: purpose as OtpPurpose }),
      {
        onError: (e) => {
          setError(true);
          if (codeUsedByLostTry(unanswered.current, { code: typed }, e)) {
            // Waiting for that code to arrive is over: a new one can be asked for now.
            countdown.release();
            showAppSnack(USED_BY_LOST_TRY, { error: true });
          } else show(codeErrorDisplay(e));
          unanswered.current = isUnknownOutcome(e) ? { code: typed } : null;
        },
      },
    );
    if (!session) return;
    try {
      await authStore.applyLogin(session);
    } catch (error) {
      // The device would not keep the sign-in (its storage full or refused): told, not left silent.
      // The code is spent; a new one comes by the resend or from the sign-in screen.
      showAppSnack(friendlyError(error), { error: true });
      return;
    }
    await mpinLoginHintStore.load();
    // Mounted, not "still shown": adopting the session moves the gate off this page, and the
    // unlock and the destination below are what finish the sign-in.
    if (!action.isMounted()) return;
    onUnlocked();
    navigator.go(otpDestination({ purpose, hasMpin: session.hasMpin }));
  };

  const _resend = async () => {
    const sent = await resendAction.run(
      async () => {
        await authRepository.resendOtp({ email, purpose: purpose as OtpPurpose, password });
        return true;
      },
      { onError: (error) => show(resendErrorDisplay(error)) },
    );
    if (!sent) return;
    countdown.restart();
    showAppSnack(`A new code is on its way to ${email}.`);
  };

  const _clearCode = () => {
    entry.current?.clear();
    code.current = '';
    setError(false);
  };

  // Opened straight from an address there is no form below to return to: sign-in stands in.
  const backToForm = () => {
    if (!navigator.pop()) navigator.go(routes.login());
  };

  return (
    <ScreenFrame title="Enter OTP">
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 480, mx: 'auto' }}>
        {purpose === 'registration' && <AuthStepper step={1} count={3} />}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppLogo size={56} />
        </Box>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{otpPurposeLine(purpose)}</Typography>
        <OtpEmailBox email={email} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 600 }}>Enter email code</Typography>
          <Button variant="text" data-testid="otp-clear" onClick={_clearCode}>
            Clear
          </Button>
        </Box>
        <OtpInput
          ref={entry}
          error={error}
          onChange={(value) => {
            code.current = value;
            if (error) setError(false);
          }}
          onComplete={() => void _submit()}
        />
        <ResendControl remaining={countdown.remaining} onResend={() => void _resend()} />
        <OtpWaitNotice />
        <AppButton label="Verify" loading={action.busy} onPressed={() => void _submit()} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>{`Not ${email}?`}</Typography>
          <Button variant="text" data-testid="otp-edit-email" onClick={backToForm}>
            Edit email here.
          </Button>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
