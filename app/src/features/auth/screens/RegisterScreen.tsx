/*
 * Takes the details for a new account, posts them and hands over to the code screen. Values,
 * errors, consents and the payload live in the form hook, and the fields here only read and write
 * it. The Register button, Enter and the form's submit event lead to one handler, which validates,
 * registers, stores the username and pushes the code route. A refusal recognised as "already
 * registered" goes through a dialog to that same last step, and other failures end in a snackbar
 * with the form still open.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import Typography from '@mui/material/Typography';
import { useServices } from '../../../core/providers/services';
import { routes, useNavigator } from '../../../core/router';
import { LegalDoc } from '../../../shared/legal/legalDoc';
import { AppButton, showAppSnack } from '../../../shared/widgets';
import { AppPasswordField } from '../../../shared/forms/AppPasswordField';
import { focusFirstError, nextFieldOnEnter } from '../../../shared/forms/formKeyboard';
import { AuthStepper } from '../components/AuthStepper';
import { ConsentCheckbox } from '../components/ConsentCheckbox';
import { PasswordStrengthMeter } from '../../../shared/forms/PasswordStrengthMeter';
import { ProperCaseOnBlur } from '../../../shared/forms/ProperCaseOnBlur';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { useRegisterForm, type RegisterField } from '../hooks/useRegisterForm';
import { MIDDLE_INITIAL_MAX_LENGTH } from '../rules/fieldRules';
import { alreadyRegistered, registrationErrorMessage } from '../rules/flowRules';
import { confirmDialog } from '../../../shared/feedback/confirmDialog';

/**
 * The trailing space matters: the linked document name follows this text directly.
 */
const PRIVACY_BEFORE =
  'I consent to the collection and processing of my basic profile details (Name, Contact Number, Address) strictly for account creation and profile management in accordance with the ';

/** A new citizen account; the service e-mails a code that the code screen takes. */
export function RegisterScreen() {
  const { authRepository, storage } = useServices();
  const navigator = useNavigator();
  const form = useRegisterForm();
  // busy is the rendered value behind the button's loading state, while isBusy() is asked at the
  // moment of a submit.
  const { busy, isBusy, run, stillShown } = useScreenAction();
  const formRef = useRef<HTMLFormElement>(null);

  // Sends the form once. Nothing leaves the screen until validate() passes, and the code screen
  // opens only after the service accepts the account or the user chooses to enter a code in the
  // dialog.
  const _submit = async () => {
    // The button, the Enter handler and the submit event can all arrive here, so a second call
    // during a running request is dropped.
    if (isBusy()) return;
    if (!form.validate()) {
      focusFirstError(formRef.current);
      return;
    }
    const payload = form.payload();
    const toCode = async () => {
      // Awaited before the push, so the username is stored by the time the code screen opens. A
      // cancelled dialog never gets here and stores nothing.
      await storage.saveUsername(payload.username);
      // A push keeps this form underneath, which is what lets "Edit email here." on the code
      // screen pop back to it. The route carries no password.
      void navigator.push(routes.otp({ email: payload.email, purpose: 'registration' }));
    };
    const registered = await run(
      async () => {
        // The answer of register is not used; the literal true marks success, so a failed run can
        // be told apart by its falsy result.
        await authRepository.register(payload);
        return true;
      },
      {
        onError: (error) => {
          // Started without waiting, so onError returns at once and the open dialog does not hold
          // up the run.
          if (alreadyRegistered(error)) void offerCode(toCode);
          else showAppSnack(registrationErrorMessage(error), { error: true });
        },
      },
    );
    if (registered) await toCode();
  };

  /**
   * After a try whose answer was lost the account may exist already, waiting for its code: the
   * retry is then refused as taken, and only the code can finish it. The user is asked rather
   * than sent on, as an older account of theirs would be refused the same way.
   */
  const offerCode = async (toCode: () => Promise<void>) => {
    const enter = await confirmDialog({
      title: 'Already registered?',
      message:
        'An account with this username and email address already exists. If you have just created it, enter the code we emailed to you to finish.',
      confirmLabel: 'Enter code',
      cancelLabel: 'Cancel',
    });
    // The screen may have gone while the dialog was open, and a late "Enter code" must not
    // navigate then. toCode still holds the payload of the refused try.
    if (enter && stillShown()) await toCode();
  };

  // Builds one text field whose name is the key for its value, setter and error alike. An error
  // replaces the helper text; with an empty or absent error the helper shows again.
  const field = (
    name: RegisterField,
    label: string,
    extra: { autoComplete?: string; helper?: string; type?: string } = {},
  ) => (
    <AppTextField
      fullWidth
      label={label}
      name={name}
      type={extra.type}
      value={form.values[name]}
      onChange={(event) => form.set(name, event.target.value)}
      error={Boolean(form.errors[name])}
      helperText={form.errors[name] || extra.helper}
      slotProps={{
        htmlInput: {
          autoComplete: extra.autoComplete,
          enterKeyHint: 'next',
          ...(name === 'middleInitial' ? { maxLength: MIDDLE_INITIAL_MAX_LENGTH } : {}),
          ...(name === 'username' || name === 'email' ? { autoCapitalize: 'none' } : {}),
        },
      }}
    />
  );

  // Wraps a field so that leaving it rewrites the same form value in proper case: "ma. teresa"
  // becomes "Ma. Teresa".
  const properCased = (name: 'firstName' | 'surname' | 'middleInitial', label: string, autoComplete: string) => (
    <ProperCaseOnBlur value={form.values[name]} onChange={(text) => form.set(name, text)}>
      {field(name, label, { autoComplete })}
    </ProperCaseOnBlur>
  );

  // Opened straight from an address there is no form below to return to: sign-in stands in.
  const backToForm = () => {
    if (!navigator.pop()) navigator.go(routes.login());
  };

  // noValidate turns off the browser's own checks, so the email field reports its errors through
  // form.validate() like the others.
  return (
    <ScreenFrame title="Create account">
      <Box
        component="form"
        ref={formRef}
        noValidate
        onKeyDown={(event) =>
          nextFieldOnEnter(event, () => {
            // The disabled button does not stop a key press, so the consent condition is checked
            // again here and in onSubmit.
            if (form.canSubmit) void _submit();
          })
        }
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state of the app.
          event.preventDefault();
          if (form.canSubmit) void _submit();
        }}
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 480, mx: 'auto' }}
      >
        <AuthStepper step={0} count={3} />
        <Box>
          <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700 }}>
            Let&apos;s Get Started!
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: '4px' }}>Create your Pelora account.</Typography>
        </Box>
        {properCased('firstName', 'First name *', 'given-name')}
        {properCased('surname', 'Surname *', 'family-name')}
        {properCased('middleInitial', 'Middle initial', 'additional-name')}
        {field('username', 'Username *', {
          autoComplete: 'username',
          helper: 'Lowercase letters, numbers, and dots. Used to sign in.',
        })}
        {field('email', 'Email *', { autoComplete: 'email', type: 'email' })}
        <AppPasswordField
          label="Password *"
          name="password"
          value={form.values.password}
          onChange={(text) => form.set('password', text)}
          error={form.errors.password}
          autoComplete="new-password"
          enterKeyHint="next"
        />
        <PasswordStrengthMeter password={form.values.password} />
        <AppPasswordField
          label="Confirm password *"
          name="confirmation"
          value={form.values.confirmation}
          onChange={(text) => form.set('confirmation', text)}
          error={form.errors.confirmation}
          autoComplete="new-password"
          enterKeyHint="done"
        />
        <ConsentCheckbox
          value={form.termsAccepted}
          onChange={form.setTermsAccepted}
          before="I agree to the "
          doc={LegalDoc.terms}
          after=" of the Brisal Marovin."
        />
        <ConsentCheckbox
          value={form.privacyAccepted}
          onChange={form.setPrivacyAccepted}
          before={PRIVACY_BEFORE}
          doc={LegalDoc.privacy}
          after="."
        />
        <AppButton label="Register" loading={busy} onPressed={form.canSubmit ? () => void _submit() : null} />
        <Button variant="text" onClick={backToForm}>
          Already have an account? Sign in
        </Button>
      </Box>
    </ScreenFrame>
  );
}
