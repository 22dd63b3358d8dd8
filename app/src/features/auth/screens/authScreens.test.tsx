/*
 * Drives the sign-in, code, registration and password-reset screens through simulated typing,
 * pasting and clicks, with requests going to a loopback HTTP server. A test sets the server's
 * reply, mounts a screen, acts as the user, then looks at the posted requests, the snackbars
 * caught by the fake messenger, and the navigator's location. The server and messenger are shared
 * variables replaced before each test, so mounting has to happen inside a test, once both exist.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../../test/renderScreen';
import { attachFakeMessenger, type FakeMessenger } from '../../../../test/fakeMessenger';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../../test/loopbackServer';
import { testContainer } from '../../../../test/testContainer';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { OtpScreen } from './OtpScreen';
import { RegisterScreen } from './RegisterScreen';

let server: LoopbackServer;
let messenger: FakeMessenger;

beforeEach(async () => {
  // A new server starts with an empty request list, which is what lets the tests pick requests by
  // index, such as posts()[0].
  server = await startLoopbackServer();
  messenger = attachFakeMessenger();
});

afterEach(async () => {
  messenger.detach();
  await server.close();
});

/**
 * The envelope of a successful reply. Refusals are written out in the tests with success: false
 * and their own status.
 */
const ok = (data: unknown) => ({ success: true, data, message: 'OK' });
// The version footer asks for the latest release on its own; only the account calls matter here.
const posts = () => server.requests.filter((r) => r.method === 'POST');

/**
 * Points a test container at this test's server and renders the element as given; location only
 * sets where the navigator starts. The origin is read at the call, since each test has another
 * server.
 */
const mount = (ui: ReactElement, location: string) =>
  renderScreen(ui, { container: testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } }), location });

describe('LoginScreen', () => {
  // The first check, before any click, shows that an untouched form carries no errors; the last
  // shows that a failed check sends nothing.
  it('checks the fields only on submit', async () => {
    const user = userEvent.setup();
    mount(<LoginScreen />, '/login');
    expect(screen.queryByText('Username is required.')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(screen.getByText('Username is required.')).toBeInTheDocument();
    expect(screen.getByText('Password is required.')).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
  });

  it('sends the trimmed username, remembers it and opens the code screen with the password in memory', async () => {
    const user = userEvent.setup();
    // The reply supplies the email address. The user types only a username, so the address
    // expected on the code screen below can come from nowhere else.
    server.handle((_, res) => sendJson(res, 200, ok({ user: { email: 'ana@brisal.example' } })));
    const { container, navigator } = mount(<LoginScreen />, '/login');
    await user.type(screen.getByLabelText('Username *'), '  ana.reyes ');
    // The leading space is deliberate: the username is trimmed, but a password has to reach the
    // service exactly as typed.
    await user.type(screen.getByLabelText('Password *'), ' Secret12{Enter}');
    await waitFor(() => expect(navigator.currentLocation).toBe('/otp'));
    expect(posts()[0]).toMatchObject({
      path: '/api/v1/auth/login',
      json: { username: 'ana.reyes', password: ' Secret12' },
    });
    expect(await container.storage.readUsername()).toBe('ana.reyes');
    // toEqual rejects additional values, so the route's extra holds these three fields and no
    // more. The password is here because a resend of a sign-in code has to send it again.
    expect(navigator.getSnapshot().entries.at(-1)?.extra).toEqual({
      email: 'ana@brisal.example',
      purpose: 'login',
      password: ' Secret12',
    });
    // The password is kept nowhere else.
    expect(JSON.stringify(window.history.state ?? null)).not.toContain('Secret12');
    expect(window.location.href).not.toContain('Secret12');
    // Spreading copies the stored entries into a plain object, so one search covers all keys and
    // values.
    expect(JSON.stringify({ ...localStorage })).not.toContain('Secret12');
  });

  it('the keyboard walks the form: Enter moves to the password, Enter there sends', async () => {
    const user = userEvent.setup();
    server.handle((_, res) => sendJson(res, 200, ok({ user: { email: 'ana@brisal.example' } })));
    const { navigator } = mount(<LoginScreen />, '/login');
    // The first Enter only moves the focus; the count of zero requests below proves it did not
    // submit the half-filled form.
    await user.type(screen.getByLabelText('Username *'), 'ana{Enter}');
    expect(screen.getByLabelText('Password *')).toHaveFocus();
    expect(posts()).toHaveLength(0);
    // keyboard() types into whatever has the focus, so this step works only if Enter really moved
    // it to the password.
    await user.keyboard('Secret12{Enter}');
    await waitFor(() => expect(navigator.currentLocation).toBe('/otp'));
    expect(posts()).toHaveLength(1);
  });

  // Each row gives a label for the test name, what to type in the two fields, and the field
  // expected to take the focus. With both empty the username wins, as it comes first.
  it.each([
    ['both empty', '', '', 'Username *'],
    ['the password empty', 'ana', '', 'Password *'],
  ])('a submit with %s focuses the first field in error', async (_case, username, password, first) => {
    const user = userEvent.setup();
    mount(<LoginScreen />, '/login');
    // An empty value is skipped, so that field stays untouched until the submit.
    if (username) await user.type(screen.getByLabelText('Username *'), username);
    if (password) await user.type(screen.getByLabelText('Password *'), password);
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    const field = screen.getByLabelText(first);
    await waitFor(() => expect(field).toHaveFocus());
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The message must be tied to the field as its accessible description, so that a screen reader
    // announces it with the focus; visible text alone would not pass.
    expect(field).toHaveAccessibleDescription(
      first === 'Username *' ? 'Username is required.' : 'Password is required.',
    );
  });

  it('shows a refused sign-in as an error snackbar and stays', async () => {
    const user = userEvent.setup();
    server.handle((_, res) => sendJson(res, 401, { success: false, message: 'Invalid credentials.' }));
    const { navigator } = mount(<LoginScreen />, '/login');
    await user.type(screen.getByLabelText('Username *'), 'ana');
    await user.type(screen.getByLabelText('Password *'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    await waitFor(() =>
      expect(messenger.shown.at(-1)).toMatchObject({ message: 'Invalid credentials.', severity: 'error' }),
    );
    expect(navigator.currentLocation).toBe('/login');
    // The button has to come back after a refusal, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeEnabled();
  });
});

describe('OtpScreen', () => {
  // Builds the reply to a verified code. has_mpin is the name on the wire; the screen reads it as
  // hasMpin and chooses the destination by it.
  const session = (hasMpin: boolean) =>
    ok({ token: 'tok-1', user: { id: 7, email: 'ana@brisal.example', username: 'ana', has_mpin: hasMpin } });

  // For a sign-in the flag decides: true goes to "/", false to "/set-mpin". A registration goes to
  // "/set-mpin" even with the flag true, so the purpose comes first.
  it.each([
    ['login', true, '/'],
    ['login', false, '/set-mpin'],
    ['registration', true, '/set-mpin'],
  ])('a %s code (hasMpin %s) signs in, unlocks and goes to %s', async (purpose, hasMpin, destination) => {
    server.handle((_, res) => sendJson(res, 200, session(hasMpin)));
    const onUnlocked = vi.fn();
    const user = userEvent.setup();
    const { navigator, container } = mount(
      <OtpScreen email="ana@brisal.example" purpose={purpose} onUnlocked={onUnlocked} />,
      '/otp',
    );
    // No box is clicked and Verify is not pressed: the code input already has the focus, and the
    // sixth digit completes the code and submits it.
    await user.keyboard('123456');
    await waitFor(() => expect(navigator.currentLocation).toBe(destination));
    expect(posts()[0]).toMatchObject({
      path: '/api/v1/auth/verify-otp',
      json: { email: 'ana@brisal.example', code: '123456', purpose },
    });
    // Exactly one call, although the completed code and the Verify button both lead to the same
    // submit.
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(container.authStore.getState().session?.token).toBe('tok-1');
  });

  it('refuses a short code without a request', async () => {
    const user = userEvent.setup();
    mount(<OtpScreen email="a@b" purpose="login" onUnlocked={() => {}} />, '/otp');
    await user.keyboard('123');
    // Three digits never complete the code, so the button is needed to reach the length check,
    // which returns before any request.
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(messenger.shown.at(-1)).toMatchObject({
      message: 'Enter the 6-digit code from your email.',
      severity: 'error',
    });
    expect(posts()).toHaveLength(0);
  });

  it('a wrong code turns the boxes red until a digit is typed', async () => {
    server.handle((_, res) => sendJson(res, 422, { success: false, message: 'Invalid code.' }));
    const user = userEvent.setup();
    mount(<OtpScreen email="a@b" purpose="login" onUnlocked={() => {}} />, '/otp');
    await user.keyboard('999999');
    await waitFor(() => expect(messenger.shown.at(-1)).toMatchObject({ message: 'Invalid code.', severity: 'error' }));
    const boxes = screen.getAllByRole('textbox');
    for (const box of boxes) expect(box.closest('.MuiOutlinedInput-root')).toHaveClass('Mui-error');
    // The digit goes into the sixth box while the check looks at the first. All boxes share one
    // error flag, so a change in one clears the red from the others.
    await user.click(boxes[5]!);
    await user.keyboard('1');
    expect(boxes[0]!.closest('.MuiOutlinedInput-root')).not.toHaveClass('Mui-error');
  });

  // These replies open a dialog instead of a snackbar, with wording of the app's own. A
  // Retry-After of 61 seconds is one minute and one second, which is how the notice spells it, and
  // "Slow down." is not shown.
  it.each([
    [{ message: 'The code has expired.' }, 422, {}, 'Expired OTP.'],
    [
      { message: 'Slow down.' },
      429,
      { 'Retry-After': '61' },
      'Too many code attempts. Please try again in 1 minute 1 second.',
    ],
  ])('shows %j (%i) as a blocking notice', async (body, status, headers, notice) => {
    server.handle((_, res) => sendJson(res, status, { success: false, ...body }, headers));
    const user = userEvent.setup();
    mount(<OtpScreen email="a@b" purpose="login" onUnlocked={() => {}} />, '/otp');
    await user.keyboard('111111');
    const dialog = await screen.findByRole('dialog', { name: 'Pelora' });
    expect(dialog).toHaveAccessibleDescription(notice);
  });

  it('clears the code with "Clear"', async () => {
    const user = userEvent.setup();
    mount(<OtpScreen email="a@b" purpose="login" onUnlocked={() => {}} />, '/otp');
    await user.keyboard('123');
    await user.click(screen.getByTestId('otp-clear'));
    expect(
      screen
        .getAllByRole<HTMLInputElement>('textbox')
        .map((b) => b.value)
        .join(''),
    ).toBe('');
    // Clearing also returns the focus to the first box, so a new code can be typed without a
    // click.
    expect(screen.getAllByRole('textbox')[0]).toHaveFocus();
  });

  it('offers the resend only after 3 minutes and sends the sign-in password with it', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time; with a frozen clock the
    // waits for the server's reply could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.handle((_, res) => sendJson(res, 200, ok(null)));
      mount(<OtpScreen email="a@b" purpose="login" password="Secret12" onUnlocked={() => {}} />, '/otp');
      expect(screen.getByText('Resend code in 03:00 seconds…')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Resend code' })).not.toBeInTheDocument();
      // 180,000 ms is the full 03:00 of the countdown. act() applies the resulting renders before
      // the button is looked up.
      act(() => void vi.advanceTimersByTime(180_000));
      // user-event waits between its actions, so it is given the same fake clock to advance.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(screen.getByRole('button', { name: 'Resend code' }));
      await waitFor(() =>
        expect(messenger.shown.at(-1)).toMatchObject({ message: 'A new code is on its way to a@b.' }),
      );
      expect(posts()[0]).toMatchObject({
        path: '/api/v1/auth/resend-otp',
        json: { email: 'a@b', purpose: 'login', password: 'Secret12' },
      });
      // A successful resend restarts the countdown from the full three minutes, which hides the
      // button again.
      expect(screen.getByText('Resend code in 03:00 seconds…')).toBeInTheDocument();
    } finally {
      // Real timers return even when a check above fails, so that the fake clock does not leak
      // into the following tests.
      vi.useRealTimers();
    }
  });
});

describe('RegisterScreen', () => {
  // Fills the required fields except the username, which the form suggests from the names, and
  // leaves both consents unticked. Tests that submit have to tick them first.
  async function fill(user: ReturnType<typeof userEvent.setup>) {
    const entries: [string, string][] = [
      ['First name *', 'ma. teresa'],
      ['Surname *', 'dela cruz'],
      ['Email *', ' tess@brisal.example '],
      ['Password *', 'Secret12'],
      ['Confirm password *', 'Secret12'],
    ];
    // Pasting keeps these long forms quick; leaving each field still runs its proper-casing.
    for (const [label, text] of entries) {
      // paste() goes to the focused element, so the click must come first. It also takes the focus
      // from the previous field, which sets off its proper-casing.
      await user.click(screen.getByLabelText(label));
      await user.paste(text);
    }
    // A click on plain text leaves the last field too, as no further field follows to take the
    // focus.
    await user.click(screen.getByRole('heading', { name: "Let's Get Started!" }));
  }

  it('"Register" works only while both consents are ticked; the links never tick them', async () => {
    const user = userEvent.setup();
    mount(<RegisterScreen />, '/register');
    const register = screen.getByRole('button', { name: 'Register' });
    expect(register).toBeDisabled();
    // The link sits next to the checkbox text, so this click must open the document without
    // ticking the box.
    await user.click(screen.getByTestId('consent-link-terms'));
    expect(await screen.findByRole('dialog', { name: 'Terms of Service' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The order follows the screen: terms first, then privacy.
    const [terms, privacy] = screen.getAllByRole('checkbox');
    expect(terms).not.toBeChecked();
    await user.click(terms!);
    expect(register).toBeDisabled();
    await user.click(privacy!);
    expect(register).toBeEnabled();
    // Taking one consent back disables the button again; it follows the current state of both, not
    // a one-time unlock.
    await user.click(terms!);
    expect(register).toBeDisabled();
  });

  it('suggests the username, proper-cases the names and registers with trimmed values', async () => {
    server.handle((_, res) => sendJson(res, 200, ok(null)));
    const user = userEvent.setup();
    const { navigator, container } = mount(<RegisterScreen />, '/register');
    await fill(user);
    expect(screen.getByLabelText('First name *')).toHaveValue('Ma. Teresa');
    // The suggestion joins both names in lowercase without the dot and the spaces: "ma. teresa"
    // and "dela cruz" give "materesadelacruz".
    expect(screen.getByLabelText('Username *')).toHaveValue('materesadelacruz');
    for (const box of screen.getAllByRole('checkbox')) await user.click(box);
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(navigator.currentLocation).toBe('/otp'));
    expect(posts()[0]).toMatchObject({
      path: '/api/v1/auth/register',
      json: {
        first_name: 'Ma. Teresa',
        surname: 'Dela Cruz',
        username: 'materesadelacruz',
        email: 'tess@brisal.example',
        password: 'Secret12',
        consent_terms: true,
        consent_privacy: true,
      },
    });
    // The extra has no password, unlike the sign-in route, so a resend for a registration goes
    // without one.
    expect(navigator.getSnapshot().entries.at(-1)?.extra).toEqual({
      email: 'tess@brisal.example',
      purpose: 'registration',
    });
    expect(await container.storage.readUsername()).toBe('materesadelacruz');
  });

  // The two username messages are joined with a space, while those for email and password stay
  // out. This body, with its password error, ends in a snackbar and not in the "Already
  // registered?" dialog of the next test.
  it("a 422 shows only the first field's messages", async () => {
    server.handle((_, res) =>
      sendJson(res, 422, {
        success: false,
        message: 'Invalid.',
        errors: { username: ['Taken.', 'Pick another.'], email: ['Used.'], password: ['Too common.'] },
      }),
    );
    const user = userEvent.setup();
    mount(<RegisterScreen />, '/register');
    await fill(user);
    for (const box of screen.getAllByRole('checkbox')) await user.click(box);
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() =>
      expect(messenger.shown.at(-1)).toMatchObject({ message: 'Taken. Pick another.', severity: 'error' }),
    );
  });

  // The last two columns are the final location and the stored username. Cancel expects null,
  // because the username is stored only on the way to the code screen.
  it.each([
    ['"Enter code" opens the code screen for the address', 'Enter code', '/otp', 'materesadelacruz'],
    ['"Cancel" stays on the form', 'Cancel', '/register', null],
  ])(
    'refused with the username and the address both taken (a first try received): %s',
    async (_, answer, location, remembered) => {
      server.handle((_, res) =>
        sendJson(res, 422, {
          success: false,
          message: 'Invalid.',
          errors: { username: ['Taken.'], email: ['Already registered.'] },
        }),
      );
      const user = userEvent.setup();
      const { navigator, container } = mount(<RegisterScreen />, '/register');
      await fill(user);
      for (const box of screen.getAllByRole('checkbox')) await user.click(box);
      await user.click(screen.getByRole('button', { name: 'Register' }));
      const dialog = await screen.findByRole('dialog', { name: 'Already registered?' });
      // The dialog stands in for the error snackbar, so the user is not told of the refusal twice.
      expect(messenger.shown.filter((shown) => shown.severity === 'error')).toEqual([]);
      await user.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Storing the username is asynchronous and comes before the push, so the new location may
      // lag behind the closing of the dialog.
      await waitFor(() => expect(navigator.currentLocation).toBe(location));
      if (location === '/otp') {
        expect(navigator.getSnapshot().entries.at(-1)?.extra).toEqual({
          email: 'tess@brisal.example',
          purpose: 'registration',
        });
      }
      expect(await container.storage.readUsername()).toBe(remembered);
    },
  );
});

describe('ForgotPasswordScreen', () => {
  // Brings the screen to its second step. The caller must have set a successful reply first, since
  // the step changes only after the code request is accepted.
  async function toStepTwo(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByLabelText('Username *'));
    await user.paste(' ana ');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await screen.findByText('Step 2 of 2');
  }

  it('step 1 needs a username, then sends the code and starts the countdown', async () => {
    server.handle((_, res) => sendJson(res, 200, ok(null)));
    const user = userEvent.setup();
    mount(<ForgotPasswordScreen />, '/forgot-password');
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
    // Submits the empty form. That posts()[0] further down is the request for "ana" shows that
    // this click sent nothing.
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(screen.getByText('Username is required.')).toBeInTheDocument();
    await toStepTwo(user);
    expect(posts()[0]).toMatchObject({ path: '/api/v1/auth/forgot-password', json: { username: 'ana' } });
    expect(messenger.shown.at(-1)).toMatchObject({ message: 'Reset code sent to your email.' });
    expect(screen.getByText('Resend code in 03:00 seconds…')).toBeInTheDocument();
    expect(screen.getByText('ana')).toBeInTheDocument();
  });

  // Tries a short code with no password first, then valid values, all on one mounted screen.
  it('step 2 checks the code and the password, then resets and goes to sign-in', async () => {
    server.handle((_, res) => sendJson(res, 200, ok(null)));
    const user = userEvent.setup();
    const { navigator } = mount(<ForgotPasswordScreen />, '/forgot-password');
    await toStepTwo(user);
    await user.click(screen.getByLabelText('Reset code *'));
    await user.paste('123');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(screen.getByText('Enter the 6-digit code.')).toBeInTheDocument();
    expect(screen.getByText('Password is required.')).toBeInTheDocument();
    // Pasting adds to what is there, so the "123" has to go first. clear() also leaves the field
    // focused for the paste.
    await user.clear(screen.getByLabelText('Reset code *'));
    await user.paste(' 123456 ');
    await user.click(screen.getByLabelText('New password *'));
    await user.paste('NewSecret1');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    await waitFor(() => expect(navigator.currentLocation).toBe('/login'));
    // Index 0 is the code request of step 1. With the reset at index 1, the refused first try
    // cannot have sent anything. The spaces around the pasted code are trimmed.
    expect(posts()[1]).toMatchObject({
      path: '/api/v1/auth/reset-password',
      json: { username: 'ana', code: '123456', password: 'NewSecret1' },
    });
    expect(messenger.shown.at(-1)).toMatchObject({ message: 'Password updated. Sign in.' });
  });

  it('an expired reset code is a blocking notice', async () => {
    const user = userEvent.setup();
    server.handle((_, res) => sendJson(res, 200, ok(null)));
    mount(<ForgotPasswordScreen />, '/forgot-password');
    await toStepTwo(user);
    // The reply is swapped only now, because the code request of step 1 needed a success to get
    // here.
    server.handle((_, res) => sendJson(res, 422, { success: false, message: 'Reset code expired.' }));
    await user.click(screen.getByLabelText('Reset code *'));
    await user.paste('123456');
    await user.click(screen.getByLabelText('New password *'));
    await user.paste('NewSecret1');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByRole('dialog', { name: 'Pelora' })).toHaveAccessibleDescription('Expired OTP.');
  });
});

describe('going back to the form', () => {
  // The rows hold functions, so the element is created inside the test that mounts it.
  it.each([
    ['OtpScreen', () => <OtpScreen email="a@b" purpose="login" onUnlocked={() => {}} />, 'Edit email here.'],
    ['RegisterScreen', () => <RegisterScreen />, 'Already have an account? Sign in'],
  ])('%s opened on its own falls back to sign-in', async (_, view, button) => {
    const user = userEvent.setup();
    // The navigator starts with no page below this one, so there is nothing to pop and the screens
    // go to sign-in. The check needs no wait, as the click handler navigates synchronously.
    const { navigator } = mount(view(), '/otp');
    await user.click(screen.getByRole('button', { name: button }));
    expect(navigator.currentLocation).toBe('/login');
  });
});
