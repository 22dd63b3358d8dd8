import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { attachFakeMessenger, type FakeMessenger } from '../../../test/fakeMessenger';
import { pickedImage } from '../../../test/fakePlatform';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import ReportWizardScreen, { UPLOAD_FAILED_TEXT } from './ReportWizardScreen';
import { Branch } from '../../core/router';

// Each case clicks through several steps; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 40_000 });

const CATEGORIES = [
  { id: 1, name: 'Fire', code: 'ENV_FIRE', parent_id: null },
  { id: 2, name: 'Medical', code: 'MEDICAL', parent_id: null },
  { id: 3, name: 'Ambulance Request', code: 'AMBULANCE', parent_id: 2 },
  { id: 4, name: 'Road Damage', code: 'ROAD', parent_id: null },
];

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x01, 0xff, 0xd9];

/** The service's side: categories, the create (failing while `createFails` > 0) and the upload. */
interface World {
  categoriesFail: boolean;
  createFails: number;
  uploadFails: number;
  nextId: number;
}

let server: LoopbackServer;
let world: World;
let snacks: FakeMessenger;

const ok = (data: unknown) => ({ success: true, data, message: 'OK' });

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    if (request.path === '/api/v1/incident-categories') {
      if (world.categoriesFail) return sendJson(response, 500, { success: false, message: 'Server error' });
      return sendJson(response, 200, ok(CATEGORIES));
    }
    if (request.method === 'POST' && request.path === '/api/v1/incidents') {
      if (world.createFails > 0) {
        world.createFails--;
        return sendJson(response, 422, { success: false, message: 'The service is busy.' });
      }
      const body = request.json as Record<string, unknown>;
      const id = world.nextId++;
      return sendJson(
        response,
        201,
        ok({
          id,
          public_reference: `INC-2026-${String(id).padStart(4, '0')}`,
          description: body.description,
          current_status: 'pending',
          category: { id: body.category_id, name: 'Ambulance Request', code: 'AMBULANCE' },
          latitude: body.latitude,
          longitude: body.longitude,
          submitted_at: '2026-12-20T03:04:00Z',
        }),
      );
    }
    if (request.method === 'POST' && /^\/api\/v1\/incidents\/\d+\/attachments$/.test(request.path)) {
      if (world.uploadFails > 0) {
        world.uploadFails--;
        return sendJson(response, 500, { success: false, message: 'Upload failed' });
      }
      return sendJson(response, 201, ok({ id: 1 }));
    }
    sendJson(response, 404, { success: false, message: 'Not found' });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  world = { categoriesFail: false, createFails: 0, uploadFails: 0, nextId: 7 };
  server.requests.length = 0;
  snacks = attachFakeMessenger();
});
afterEach(() => snacks.detach());

function open() {
  const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
  container.platform.imagePicker.next(pickedImage('scene.jpg', JPEG), pickedImage('scene.jpg', JPEG));
  const view = renderScreen(<ReportWizardScreen />, { container, location: '/report' });
  return {
    ...view,
    location: container.platform.location,
    picker: container.platform.imagePicker,
    secureScreen: container.platform.secureScreen,
  };
}

/** Puts the text at the end of the field in one input, as a paste does. */
async function fill(label: string, text: string) {
  await userEvent.click(screen.getByLabelText(label));
  await userEvent.paste(text);
}

const button = (name: string) => screen.getByRole('button', { name });
const continueButton = () => button('Continue');
const shownTexts = () => snacks.shown.map((s) => s.message);
const creates = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/incidents');
const uploads = () => server.requests.filter((r) => r.path.endsWith('/attachments'));

async function chooseAmbulance() {
  await userEvent.click(await screen.findByRole('button', { name: 'Medical' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Ambulance Request' }));
}

/** From the category step to the review, with an ambulance report, a position and a photo. */
async function fillToReview() {
  await chooseAmbulance();
  await userEvent.click(continueButton());
  await fill('Description *', 'Man collapsed near the plaza');
  await userEvent.click(continueButton());
  await screen.findByText('12.669900, 123.875800');
  await userEvent.click(button('Choose from gallery'));
  await screen.findByRole('img', { name: 'Incident photo' });
  await userEvent.click(continueButton());
  await screen.findByText('Review & submit');
}

describe('the steps', () => {
  it('walks category with subtype, details, location with photo and review, each button enabled only when complete', async () => {
    const { location } = open();
    expect(await screen.findByText('Step 1 of 4')).toBeVisible();
    await userEvent.click(await screen.findByRole('button', { name: 'Medical' }));
    expect(screen.getByText('Medical — select subtype')).toBeVisible();
    expect(continueButton()).toBeDisabled();
    await userEvent.click(button('Ambulance Request'));
    expect(button('Ambulance Request')).toHaveAttribute('aria-pressed', 'true');
    expect(continueButton()).toBeEnabled();
    await userEvent.click(continueButton());

    expect(screen.getByText('Step 2 of 4')).toBeVisible();
    await userEvent.type(screen.getByLabelText('Description *'), 'abcd    ');
    expect(screen.getByText('8 / 5000')).toBeVisible();
    expect(continueButton()).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Description *'), 'e');
    expect(continueButton()).toBeEnabled();
    expect(location.currentRequests).toHaveLength(0);
    await userEvent.click(continueButton());

    // Arriving without a position captures one at once; a photo is still missing.
    expect(await screen.findByText('12.669900, 123.875800')).toBeVisible();
    expect(screen.getByText('Accuracy ±5 m')).toBeVisible();
    expect(location.currentRequests).toEqual([{ highAccuracy: true, timeoutMs: 15_000 }]);
    expect(continueButton()).toBeDisabled();
    await userEvent.click(button('Choose from gallery'));
    expect(await screen.findByRole('img', { name: 'Incident photo' })).toBeVisible();
    expect(button('Retake')).toBeVisible();
    await userEvent.click(continueButton());

    expect(screen.getByText('Medical › Ambulance Request')).toBeVisible();
    expect(screen.getByText('Description').nextSibling).toHaveTextContent('abcd e');
    expect(screen.getByText('12.66990, 123.87580')).toBeVisible();
    expect(button('File Official Incident Report')).toBeEnabled();

    // The app bar's back walks the steps; arriving again with a position captures nothing.
    await userEvent.click(button('Back'));
    await userEvent.click(button('Back'));
    expect(screen.getByText('Step 2 of 4')).toBeVisible();
    await userEvent.click(continueButton());
    expect(screen.getByText('Step 3 of 4')).toBeVisible();
    expect(location.currentRequests).toHaveLength(1);
  });

  it('shows the categories failure with "Retry", which loads them again', async () => {
    world.categoriesFail = true;
    open();
    expect(await screen.findByText('Could not load categories')).toBeVisible();
    world.categoriesFail = false;
    await userEvent.click(button('Retry'));
    expect(await screen.findByRole('button', { name: 'Fire' })).toBeVisible();
  });

  it.each([
    ['a refused permission', { permission: 'deniedForever' as const }, 'Location permission is required to submit.'],
    ['a failed fix', { current: new Error('location off') }, 'Could not get location. Try again.'],
  ])('tells of %s and keeps "Continue" disabled', async (_, answer, message) => {
    const { location } = open();
    Object.assign(location, answer);
    await userEvent.click(await screen.findByRole('button', { name: 'Fire' }));
    await userEvent.click(continueButton());
    await fill('Description *', 'Smoke from a house');
    await userEvent.click(continueButton());
    await waitFor(() => expect(shownTexts()).toEqual([message]));
    expect(screen.getByText('Location not captured yet')).toBeVisible();
  });

  it('does not start a second capture while one is running', async () => {
    const { location } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Fire' }));
    await userEvent.click(continueButton());
    await fill('Description *', 'Smoke from a house');
    await userEvent.click(continueButton());
    await screen.findByText('12.669900, 123.875800');
    location.current = 'never';
    await userEvent.click(button('Refresh'));
    await userEvent.click(button('Refresh'));
    expect(location.currentRequests).toHaveLength(2);
  });

  it('sends the patient only while the switch is on for the ambulance category', async () => {
    const { secureScreen } = open();
    await chooseAmbulance();
    await userEvent.click(continueButton());
    // Patient details stay out of screenshots while they show.
    await waitFor(() => expect(secureScreen.secure).toBe(true));
    await fill('Description *', 'Chest pain');
    // An ambulance request starts with the patient switch on.
    const include = screen.getByRole('switch', { name: /Include patient information/ });
    expect(include).toBeChecked();
    await userEvent.click(include);
    expect(screen.queryByLabelText('Patient name')).toBeNull();
    await waitFor(() => expect(secureScreen.secure).toBe(false));
    await userEvent.click(include);
    await fill('Patient name', 'juan cruz');
    await userEvent.type(screen.getByLabelText('Age'), '4x2');
    await userEvent.click(continueButton());
    await screen.findByText('12.669900, 123.875800');
    await userEvent.click(button('Choose from gallery'));
    await userEvent.click(continueButton());
    expect(screen.getByText('Juan Cruz (42)')).toBeVisible();
    await userEvent.click(button('File Official Incident Report'));
    await screen.findByText('Report submitted');
    expect(creates()[0]!.json).toMatchObject({ category_id: 3, patient_name: 'Juan Cruz', patient_age: 42 });
  });

  it('leaves the patient out after switching to a category without one, though the texts stay', async () => {
    open();
    await chooseAmbulance();
    await userEvent.click(continueButton());
    await userEvent.type(screen.getByLabelText('Patient name'), 'Juan');
    await userEvent.click(button('Back'));
    await userEvent.click(button('Fire'));
    await userEvent.click(continueButton());
    expect(screen.queryByRole('switch')).toBeNull();
    await fill('Description *', 'Smoke from a house');
    await userEvent.click(continueButton());
    await screen.findByText('12.669900, 123.875800');
    await userEvent.click(button('Choose from gallery'));
    await userEvent.click(continueButton());
    await userEvent.click(button('File Official Incident Report'));
    await screen.findByText('Report submitted');
    expect(Object.keys(creates()[0]!.json as object).filter((k) => k.startsWith('patient'))).toEqual([]);
  });
});

describe('filing', () => {
  it('keeps the draft and its key after a failed create, files once, then starts a new key for another report', async () => {
    world.createFails = 1;
    open();
    await fillToReview();
    await userEvent.click(button('File Official Incident Report'));
    await waitFor(() => expect(shownTexts()).toEqual(['The service is busy.']));
    expect(screen.getByText('Review & submit')).toBeVisible();

    await userEvent.click(button('Edit incident details'));
    await userEvent.click(continueButton());
    await fill('Description *', ', breathing');
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    await userEvent.click(button('File Official Incident Report'));

    expect(await screen.findByText('Report submitted')).toBeVisible();
    expect(screen.getByText('INC-2026-0007')).toBeVisible();
    expect(shownTexts().at(-1)).toBe('Incident INC-2026-0007 submitted.');
    const [first, second] = creates();
    const key = (first!.json as { idempotency_key: string }).idempotency_key;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(second!.json).toMatchObject({
      idempotency_key: key,
      description: 'Man collapsed near the plaza, breathing',
    });
    expect(second!.headers['idempotency-key']).toBe(key);
    expect(uploads()).toHaveLength(1);
    expect([...uploads()[0]!.body].join(',')).toContain(JPEG.join(','));

    await userEvent.click(button('Report another incident'));
    expect(screen.getByText('Step 1 of 4')).toBeVisible();
    expect(continueButton()).toBeDisabled();
    await fillToReview();
    await userEvent.click(button('File Official Incident Report'));
    await screen.findByText('Report submitted');
    expect((creates()[2]!.json as { idempotency_key: string }).idempotency_key).not.toBe(key);
  });

  it('two quick presses file one report', async () => {
    open();
    await fillToReview();
    const file = button('File Official Incident Report');
    await act(async () => {
      file.click();
      file.click();
    });
    await screen.findByText('Report submitted');
    expect(creates()).toHaveLength(1);
  });

  it('shows the confirmation with the upload-failed snackbar, whose "Retry" uploads the photo again', async () => {
    world.uploadFails = 2;
    open();
    await fillToReview();
    await userEvent.click(button('File Official Incident Report'));
    expect(await screen.findByText('Report submitted')).toBeVisible();
    expect(shownTexts()).toEqual([UPLOAD_FAILED_TEXT]);
    expect(snacks.shown[0]!.action?.label).toBe('Retry');

    act(() => snacks.shown[0]!.action!.onPress());
    await waitFor(() => expect(shownTexts()).toEqual([UPLOAD_FAILED_TEXT, UPLOAD_FAILED_TEXT]));
    act(() => snacks.shown[1]!.action!.onPress());
    await waitFor(() => expect(shownTexts().at(-1)).toBe('Photo uploaded.'));
    expect(uploads()).toHaveLength(3);
    expect(new Set(uploads().map((u) => u.path))).toEqual(new Set(['/api/v1/incidents/7/attachments']));
    expect(creates()).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('an empty wizard is not held', async () => {
    const { navigator } = open();
    await screen.findByRole('button', { name: 'Fire' });
    expect(navigator.back()).toBe('root');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks "Discard this report?" with a chosen category; "Keep editing" keeps it, "Discard" empties the wizard', async () => {
    const { navigator } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Fire' }));
    act(() => void navigator.back());
    const dialog = await screen.findByRole('dialog', { name: 'Discard this report?' });
    expect(within(dialog).getByText('Your report details and photo will be lost.')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(button('Fire')).toHaveAttribute('aria-pressed', 'true');

    act(() => void navigator.back());
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(button('Fire')).toHaveAttribute('aria-pressed', 'false'));
    expect(continueButton()).toBeDisabled();
  });

  it('asks the same before a tap on the showing Report tab starts the wizard afresh, in place', async () => {
    const { navigator } = open();
    const generation = () => navigator.getSnapshot().entries.at(-1)?.shell?.generations[Branch.report];
    await userEvent.click(await screen.findByRole('button', { name: 'Fire' }));
    act(() => navigator.switchBranch(Branch.report));
    let dialog = await screen.findByRole('dialog', { name: 'Discard this report?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(generation()).toBe(0);
    expect(button('Fire')).toHaveAttribute('aria-pressed', 'true');

    act(() => navigator.switchBranch(Branch.report));
    dialog = await screen.findByRole('dialog', { name: 'Discard this report?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Discard' }));
    // The wizard empties itself; the tab at its first page is not rebuilt.
    await waitFor(() => expect(button('Fire')).toHaveAttribute('aria-pressed', 'false'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(generation()).toBe(0);
    expect(navigator.currentLocation).toBe('/report');
  });

  it('lets the confirmation go at once', async () => {
    const { navigator } = open();
    await fillToReview();
    await userEvent.click(button('File Official Incident Report'));
    await screen.findByText('Report submitted');
    expect(navigator.back()).toBe('root');
  });
});
