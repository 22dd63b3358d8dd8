import { useEffect, useState } from 'react';
import { routes, useNavigator } from '../../../core/router';
import { useServices } from '../../../core/providers/services';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { DeferredVersionFooter } from '../screens/DeferredVersionFooter';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { usePinEntry } from '../hooks/usePinEntry';
import { MpinKeypadArea } from './MpinKeypadArea';
import { MpinScreenFrame } from './MpinScreenFrame';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { PlainButton } from '../../../shared/plain/PlainButton';

export const NO_REMEMBERED_ACCOUNT = 'No remembered account. Sign in with password.';

export interface MpinLoginScreenProps {
  /** Marks the app unlocked for this run: an MPIN sign-in needs no second unlock. */
  readonly onUnlocked: () => void;
}

/** Signs in again with the username remembered on this device and the MPIN. A start screen: no MUI. */
export function MpinLoginScreen({ onUnlocked }: MpinLoginScreenProps) {
  useSecureScreen();
  const services = useServices();
  const navigator = useNavigator();
  const action = useScreenAction();
  const { stillShown } = action;
  const busy = action.busy;
  const [username, setUsername] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    void services.storage.readUsername().then((name) => {
      if (active) setUsername(name);
    });
    return () => {
      active = false;
    };
  }, [services]);

  const entry = usePinEntry({ locked: busy, onComplete: (pin) => void _submit(pin) });

  const _submit = async (pin: string) => {
    // The same trim as rememberedUsername, written here: importing the rules would add a chunk to
    // this start screen's budget.
    const remembered = (username ?? '').trim();
    if (remembered === '') {
      // The digits stay: the user deletes them or leaves for the password sign-in.
      showAppSnack(NO_REMEMBERED_ACCOUNT, { error: true });
      return;
    }
    const signedIn = await action.run(
      async () => {
        const session = await services.authRepository.loginWithMpin(pin, remembered);
        // Unlocked before the session is adopted: otherwise the gate would first send the new
        // session to the unlock screen, which would ask for the MPIN a second time.
        onUnlocked();
        await services.authStore.applyLogin(session);
        await services.mpinLoginHintStore.load();
        return true;
      },
      {
        onError: (error) => {
          entry.flashError();
          showAppSnack(error.message, { error: true });
        },
      },
    );
    if (signedIn) navigator.go(routes.home());
  };

  const _useAnotherAccount = async () => {
    await services.mpinLoginHintStore.clear();
    if (stillShown()) navigator.go(routes.login());
  };

  return (
    <MpinScreenFrame name={username} filled={entry.digits.length} error={entry.error}>
      <MpinKeypadArea busy={busy} onDigit={entry.press} onDelete={entry.remove} />
      <div className="mpin-frame__links">
        <PlainButton disabled={busy} onClick={() => navigator.go(routes.login())}>
          Use username and password
        </PlainButton>
        <PlainButton disabled={busy} onClick={() => void _useAnotherAccount()}>
          Use another account
        </PlainButton>
      </div>
      <div className="mpin-frame__foot">
        <DeferredVersionFooter />
      </div>
    </MpinScreenFrame>
  );
}
