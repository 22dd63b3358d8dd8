/*
 * Turns two matching keypad entries into a saved MPIN. Each full PIN goes from usePinEntry to
 * _onPinComplete, where mpinSetupStep weighs it against the phase and the first entry and answers
 * with refuse, confirm, mismatch or save. A save runs the service call, then the session flag and
 * the login hint, then the gate, the biometric offer and home. The phase and the first entry are
 * changed together, because the rule reads both.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { routes, useBackGuard, useNavigator } from '../../../core/router';
import { useAuthSession } from '../../../core/providers/session';
import { useServices } from '../../../core/providers/services';
import { AppLogo } from '../../../shared/widgets/AppLogo';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { authenticateWithBiometrics, biometricsAvailable, ENABLE_BIOMETRICS_REASON } from '../biometrics';
import { AuthStepper } from '../components/AuthStepper';
import { showBiometricOffer } from '../components/MpinDialogs';
import { PinDots } from '../components/PinDots';
import { PinNumpad } from '../components/PinNumpad';
import { usePinEntry } from '../hooks/usePinEntry';
import { mpinSetupStep, mpinSetupTexts, type MpinPhase } from '../rules/mpinSetup';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';

export interface SetMpinScreenProps {
  /** Asks the session gate to look at the session again once the MPIN is saved. */
  readonly refreshGate: () => void;
}

/** The logo, the texts and the keypad in one column, the keypad's width on a tablet. */
const PIN_COLUMN = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  p: 3,
  width: '100%',
  maxWidth: 420,
  mx: 'auto',
  boxSizing: 'border-box',
} as const;

/** Creates the account's MPIN after sign-up or a first sign-in, or changes it from the profile. */
export function SetMpinScreen({ refreshGate }: SetMpinScreenProps) {
  useSecureScreen();
  const services = useServices();
  const navigator = useNavigator();
  const session = useAuthSession();
  const { run, stillShown } = useScreenAction();
  // 1 while the MPIN is chosen, 2 while it is typed again.
  const [phase, setPhase] = useState<MpinPhase>(1);
  // The entry accepted in phase 1, kept for the comparison in phase 2; a mismatch or a fresh start
  // empties it.
  const [first, setFirst] = useState('');
  // While saving, the kind of setup is held as it was: saving marks the session as having an MPIN.
  const [saving, setSaving] = useState<{ readonly firstTime: boolean } | null>(null);
  // A missing session or flag counts as a first-time setup too; just an explicit true makes this a
  // change.
  const liveFirstTime = session?.hasMpin !== true;
  // Without the held value, the step bar would vanish in the middle of a first save, as soon as
  // the flag turns true.
  const firstTime = saving ? saving.firstTime : liveFirstTime;
  const texts = mpinSetupTexts({ phase, firstTime });

  // _onPinComplete is declared further down, which works because the callback runs after the
  // render has finished. The lock stops key presses while a save is under way.
  const entry = usePinEntry({ locked: saving !== null, onComplete: (pin) => void _onPinComplete(pin) });

  useBackGuard(() => texts.canLeave);

  // Each early return ends just the offer: the MPIN is already saved, and _save still goes home if
  // the screen is shown.
  const _maybeOfferBiometrics = async () => {
    if ((await services.storage.readBiometricsEnabled()) || !stillShown()) return;
    if (!(await biometricsAvailable(services.platform.biometrics))) return;
    const yes = await showBiometricOffer();
    if (!yes || !stillShown()) return;
    // The device check comes before the setting is stored, so a cancelled or failed check leaves
    // biometric unlock off.
    if (!(await authenticateWithBiometrics(services.platform.biometrics, ENABLE_BIOMETRICS_REASON))) return;
    if (!stillShown()) return;
    try {
      await services.biometricsStore.setEnabled(true);
    } catch {
      // A failed write is swallowed, so it skips the success message but does not stop the way
      // home.
      return;
    }
    showAppSnack('Biometric unlock enabled.');
  };

  const _save = async (pin: string) => {
    setSaving({ firstTime: liveFirstTime });
    try {
      const saved = await run(async () => {
        // The service goes first: if it refuses, the flag and the hint stay untouched.
        await services.authRepository.setMpin(pin);
        await services.authStore.setMpinFlag();
        await services.mpinLoginHintStore.load();
        return true;
      });
      // On failure the typed digits, the first entry and phase 2 all remain, so the confirmation
      // can be corrected instead of restarted.
      if (!saved) return;
      refreshGate();
      await _maybeOfferBiometrics();
      // The dialog or the device check may have outlasted the screen, and going home then would
      // pull the user off another page.
      if (stillShown()) navigator.go(routes.home());
    } finally {
      // Runs after success, failure and early return alike, so the spinner cannot stay.
      setSaving(null);
    }
  };

  const _onPinComplete = async (pin: string) => {
    // In phase 1, 123456 is refused and 258025 leads to the confirmation; in phase 2, 258026
    // against 258025 is a mismatch.
    const step = mpinSetupStep(phase, first, pin);
    switch (step.kind) {
      case 'refused':
        entry.flashError();
        showAppSnack(step.message, { error: true });
        return;
      case 'confirm':
        setFirst(step.first);
        // The six digits must go before phase 2, or the confirmation would open with a full row of
        // dots.
        entry.clear();
        setPhase(2);
        return;
      case 'mismatch':
        setFirst('');
        setPhase(1);
        entry.flashError();
        showAppSnack(step.message, { error: true });
        return;
      case 'save':
        await _save(step.pin);
        return;
    }
  };

  const startOver = () => {
    setFirst('');
    entry.clear();
    setPhase(1);
  };

  return (
    <ScreenFrame
      title={texts.appBarTitle}
      // No back arrow where back is refused: a first-time setup and every confirmation.
      leading={texts.canLeave ? undefined : <></>}
      bodySx={PIN_COLUMN}
    >
      {firstTime && <AuthStepper step={2} count={3} />}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <AppLogo size={104} />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
          {texts.title}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{texts.subtitle}</Typography>
      </Box>
      {saving ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Saving MPIN" />
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
            <Typography sx={{ fontWeight: 600, flex: 1 }}>{texts.entryLabel}</Typography>
            {entry.digits.length > 0 && (
              <Button variant="text" data-testid="mpin-clear" onClick={entry.clear}>
                Clear
              </Button>
            )}
          </Box>
          <PinDots count={6} filled={entry.digits.length} error={entry.error} />
          <PinNumpad onDigit={entry.press} onDelete={entry.remove} enabled />
        </>
      )}
      {texts.canLeave && (
        <Button variant="text" onClick={() => navigator.go(routes.home())}>
          Skip for now
        </Button>
      )}
      {phase === 2 && (
        <Button variant="text" disabled={saving !== null} onClick={startOver}>
          Start over
        </Button>
      )}
    </ScreenFrame>
  );
}
