import { useRef } from 'react';
import { useServices } from '../../../core/providers/services';
import { routes, useNavigator } from '../../../core/router';
import { focusFirstError, nextFieldOnEnter } from '../../../shared/forms/formKeyboard';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { PlainAppBar } from '../../../shared/plain/PlainAppBar';
import { PlainButton } from '../../../shared/plain/PlainButton';
import { PlainPasswordField, PlainTextField } from '../../../shared/plain/PlainTextField';
import { AppLogo } from '../../../shared/widgets/AppLogo';
import { useLoginForm } from '../hooks/useLoginForm';
import { emailFromLoginResponse } from '../rules/flowRules';
import { DeferredVersionFooter } from './DeferredVersionFooter';
import './login.css';

/**
 * Sign-in with username and password; the service then e-mails a code for the code screen.
 * A start screen: plain elements over the static sheet, no MUI.
 */
export function LoginScreen() {
  const { authRepository, storage } = useServices();
  const navigator = useNavigator();
  const form = useLoginForm();
  const action = useScreenAction();
  const formRef = useRef<HTMLFormElement>(null);

  const _submit = async () => {
    if (action.isBusy()) return;
    if (!form.validate()) {
      focusFirstError(formRef.current);
      return;
    }
    const { username, password } = form.payload();
    const email = await action.run(async () => {
      const response = await authRepository.login(username, password);
      await storage.saveUsername(username);
      return emailFromLoginResponse(response);
    });
    // The password rides along in memory only, so that a resend can repeat it.
    if (email !== undefined) void navigator.push(routes.otp({ email, purpose: 'login', password }));
  };

  return (
    <div className="login">
      <PlainAppBar title="Sign in" />
      <form
        ref={formRef}
        className="login__form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void _submit();
        }}
        // The keyboard's "Next" moves to the password; its "Done" sends.
        onKeyDown={(event) => nextFieldOnEnter(event, () => void _submit())}
      >
        <div className="login__logo">
          <AppLogo size={64} />
        </div>
        <div>
          <h2 className="login__heading">Welcome back</h2>
          <p className="login__lead">Sign in with your username. We will send a one-time code.</p>
        </div>
        <PlainTextField
          label="Username *"
          name="username"
          value={form.username}
          onChange={form.setUsername}
          error={form.errors.username}
          autoComplete="username"
          autoCapitalize="none"
          enterKeyHint="next"
        />
        <PlainPasswordField
          label="Password *"
          name="password"
          value={form.password}
          onChange={form.setPassword}
          error={form.errors.password}
          autoComplete="current-password"
          enterKeyHint="done"
        />
        <PlainButton filled loading={action.busy} onClick={() => void _submit()}>
          Send OTP
        </PlainButton>
        <PlainButton onClick={() => void navigator.push(routes.register())}>New here? Create an account</PlainButton>
        <PlainButton onClick={() => void navigator.push(routes.forgotPassword())}>Forgot password?</PlainButton>
        <DeferredVersionFooter />
      </form>
    </div>
  );
}
