import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import Typography from '@mui/material/Typography';
import { useServices } from '../../../core/providers/services';
import { routes, useNavigator } from '../../../core/router';
import { AppButton, AppLogo, GradientAppBar } from '../../../shared/widgets';
import { AppPasswordField } from '../../../shared/forms/AppPasswordField';
import { useLoginForm } from '../hooks/useLoginForm';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { emailFromLoginResponse } from '../rules/flowRules';
import { ConnectedVersionFooter } from './ConnectedVersionFooter';

/** Sign-in with username and password; the service then e-mails a code for the code screen. */
export function LoginScreen() {
  const { authRepository, storage } = useServices();
  const navigator = useNavigator();
  const form = useLoginForm();
  const action = useScreenAction();

  const _submit = async () => {
    if (action.isBusy() || !form.validate()) return;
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
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <GradientAppBar title="Sign in" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void _submit();
        }}
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 480, mx: 'auto' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
          <AppLogo size={64} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700 }}>
            Welcome back
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: '4px' }}>
            Sign in with your username. We will send a one-time code.
          </Typography>
        </Box>
        <AppTextField
          fullWidth
          label="Username *"
          name="username"
          value={form.username}
          onChange={(event) => form.setUsername(event.target.value)}
          error={Boolean(form.errors.username)}
          helperText={form.errors.username || undefined}
          slotProps={{ htmlInput: { autoComplete: 'username', autoCapitalize: 'none', enterKeyHint: 'next' } }}
        />
        <AppPasswordField
          label="Password *"
          name="password"
          value={form.password}
          onChange={form.setPassword}
          error={form.errors.password}
          autoComplete="current-password"
          enterKeyHint="done"
          onSubmit={() => void _submit()}
        />
        <AppButton label="Send OTP" loading={action.busy} onPressed={() => void _submit()} />
        <Button variant="text" onClick={() => void navigator.push(routes.register())}>
          New here? Create an account
        </Button>
        <Button variant="text" onClick={() => void navigator.push(routes.forgotPassword())}>
          Forgot password?
        </Button>
        <ConnectedVersionFooter />
      </Box>
    </Box>
  );
}
