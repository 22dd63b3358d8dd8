import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { attachFakeMessenger, type FakeMessenger } from '../../../test/fakeMessenger';
import { pickedImage, type FakePlatform } from '../../../test/fakePlatform';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import { useState } from 'react';
import { snackbarBottomPx } from '../../shared/feedback/snackbarClearance';
import { EARLIER_VERSION_TITLE, earlierVersionText } from './ReportConfirmation';
import { ReportWizardScreen, FILING_HELD_TEXT, FILING_IN_FLIGHT_TEXT, SEND_LATER_LABEL } from './ReportWizardScreen';
import { KEPT_TEXT, UPLOAD_FAILED_TEXT } from './useReportFiling';
import { GUIDANCE_TEXT, NOT_RECEIVED_TITLE, OFFLINE_TITLE } from './OfflineNotice';
import { REFUSED_TITLE, UNSETTLED_TITLE } from './ReviewStep';
import { Branch } from '../../core/router';
import type * as StepHeadingModule from './StepHeading';

// Each case clicks through several steps; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 40_000 });

// How often each step's heading has rendered, by title: a step renders its heading with itself.
const headingRenders = vi.hoisted(() => new Map<string, number>());
vi.mock('./StepHeading', async (importOriginal) => {
  const { StepHeading } = await importOriginal<typeof StepHeadingModule>();
  return {
    StepHeading: (props: Parameters<typeof StepHeading>[0]) => {
      headingRenders.set(props.title, (headingRenders.get(props.title) ?? 0) + 1);
      return StepHeading(props);
    },
  };
});

const CATEGORIES = [
  { id: 1, name: 'Fire', code: 'ENV_FIRE', parent_id: null },
  { id: 2, name: 'Medical', code: 'MEDICAL', parent_id: null },
  { id: 3, name: 'Ambulance Request', code: 'AMBULANCE', parent_id: 2 },
  { id: 4, name: 'Road Damage', code: 'ROAD', parent_id: null },
];

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x01, 0xff, 0xd9];

/** How the service meets one create: refused unread, or filed and then its answer lost. */
type CreateFault =
  | { readonly kind: 'refuse'; readonly status: number; readonly message: string }
  | { readonly kind: 'failAfterFiling'; readonly status: number }
  | { readonly kind: 'dropAfterFiling' };

/**
 * The service's side: categories, the create (failing while `createFails` > 0, then meeting the
 * faults in `createFaults` in turn; one incident per idempotency key) and the upload.
 */
interface World {
  categoriesFail: boolean;
  createFails: number;
  createFaults: CreateFault[];
  /** While set, creates wait for it before they are answered. */
  createHeld: Promise<void> | null;
  filed: Map<string, ReturnType<typeof filedAs>>;
  uploadFails: number;
  /** The message a refused upload answers with (422). */
  uploadRefusal: string | null;
  nextId: number;
}

/** The incident the service keeps for a create body, as it answers it. */
function filedAs(id: number, body: Record<string, unknown>) {
  const category = CATEGORIES.find((c) => c.id === body.category_id)!;
  const patient = ['patient_name', 'patient_age', 'patient_sex_at_birth', 'patient_chief_complaint'].some(
    (k) => body[k] !== undefined,
  );
  return {
    id,
    public_reference: `INC-2026-${String(id).padStart(4, '0')}`,
    description: body.description,
    current_status: 'pending',
    category: { id: category.id, name: category.name, code: category.code },
    latitude: body.latitude,
    longitude: body.longitude,
    submitted_at: '2026-12-20T03:04:00Z',
    patients: patient
      ? [
          {
            name: body.patient_name ?? '',
            age: body.patient_age ?? null,
            sex_at_birth: body.patient_sex_at_birth ?? null,
            chief_complaint: body.patient_chief_complaint ?? null,
          },
        ]
      : [],
  };
}

let server: LoopbackServer;
let world: World;
let snacks: FakeMessenger;

const ok = (data: unknown) => ({ success: true, data, message: 'OK' });

beforeAll(async () => {
  server = await startLoopbackServer(async (request, response) => {
    if (request.path === '/api/v1/incident-categories') {
      if (world.categoriesFail) return sendJson(response, 500, { success: false, message: 'Server error' });
      return sendJson(response, 200, ok(CATEGORIES));
    }
    if (request.method === 'POST' && request.path === '/api/v1/incidents') {
      if (world.createHeld) await world.createHeld;
      if (world.createFails > 0) {
        world.createFails--;
        return sendJson(response, 422, { success: false, message: 'The service is busy.' });
      }
      const fault = world.createFaults.shift();
      if (fault?.kind === 'refuse') return sendJson(response, fault.status, { success: false, message: fault.message });
      const body = request.json as Record<string, unknown>;
      const key = String(body.idempotency_key);
      const earlier = world.filed.get(key);
      const incident = earlier ?? filedAs(world.nextId++, body);
      world.filed.set(key, incident);
      if (fault?.kind === 'failAfterFiling')
        return sendJson(response, fault.status, { success: false, message: 'Bad gateway' });
      if (fault?.kind === 'dropAfterFiling') return void response.socket?.destroy();
      return sendJson(response, earlier ? 200 : 201, ok(incident));
    }
    if (request.method === 'POST' && /^\/api\/v1\/incidents\/\d+\/attachments$/.test(request.path)) {
      if (world.uploadRefusal !== null)
        return sendJson(response, 422, { success: false, message: world.uploadRefusal });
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
  world = {
    categoriesFail: false,
    createFails: 0,
    createFaults: [],
    createHeld: null,
    filed: new Map(),
    uploadFails: 0,
    uploadRefusal: null,
    nextId: 7,
  };
  server.requests.length = 0;
  snacks = attachFakeMessenger();
});
afterEach(() => snacks.detach());

function open(platform?: FakePlatform) {
  const container = testContainer<FakePlatform>({ config: { apiBaseUrl: `${server.origin}/api/v1` }, platform });
  container.platform.imagePicker.next(pickedImage('scene.jpg', JPEG), pickedImage('scene.jpg', JPEG));
  const view = renderScreen(<ReportWizardScreen />, { container, location: '/report' });
  return {
    ...view,
    location: container.platform.location,
    picker: container.platform.imagePicker,
    secureScreen: container.platform.secureScreen,
    app: container,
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

  // The location step renders again as it is shown: the tap starts locating, which it shows.
  it.each([
    ['the details step, prepared while the category is chosen', 'Incident details', true, async () => {}],
    [
      'the location step, prepared while the description is typed',
      'Incident location',
      false,
      async () => {
        await userEvent.click(continueButton());
        await fill('Description *', 'Smoke from a house');
      },
    ],
  ])('shows %s; "Continue" lets go of its focus', async (_, heading, kept, reach) => {
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Fire' }));
    await reach();
    await waitFor(() => expect(headingRenders.get(heading)).toBeGreaterThan(0));
    expect(screen.queryByRole('heading', { name: heading })).toBeNull();
    const prepared = headingRenders.get(heading);
    await userEvent.click(continueButton());
    expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    if (kept) expect(headingRenders.get(heading)).toBe(prepared);
    // Disabled until the step is filled in, the button no longer holds the focus its tap gave it.
    expect(continueButton()).toBeDisabled();
    expect(continueButton()).not.toHaveFocus();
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

describe('a filing whose outcome is unknown', () => {
  const fileButton = () => button('File Official Incident Report');
  const keyOf = (r: { json: unknown }) => (r.json as { idempotency_key: string }).idempotency_key;
  const editButtons = () => screen.getAllByRole('button', { name: /^Edit / });

  it.each([
    ['the answer is lost after filing', { kind: 'dropAfterFiling' } as const, 1],
    ['the service fails after filing', { kind: 'failAfterFiling', status: 502 } as const, 1],
    ['the service fails before filing', { kind: 'refuse', status: 503, message: 'Service unavailable.' } as const, 0],
  ])(
    'when %s, says the report may be on record, holds every edit and files the same request once',
    async (_, fault, filedAfterFault) => {
      world.createFaults = [fault];
      const { navigator } = open();
      await fillToReview();
      await userEvent.click(fileButton());

      expect(await screen.findByRole('alert')).toHaveTextContent(UNSETTLED_TITLE);
      expect(world.filed.size).toBe(filedAfterFault);
      expect(editButtons()).toHaveLength(2);
      for (const edit of editButtons()) expect(edit).toBeDisabled();
      expect(button('Back')).toBeDisabled();
      // Neither back nor a tap on the tab drops a report that may be on record.
      act(() => void navigator.back());
      act(() => navigator.switchBranch(Branch.report));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(shownTexts().at(-1)).toBe(FILING_HELD_TEXT);
      expect(screen.getByText('Review & submit')).toBeVisible();

      await userEvent.click(fileButton());
      expect(await screen.findByText('Report submitted')).toBeVisible();
      expect(screen.getByText('INC-2026-0007')).toBeVisible();
      const [first, retry] = creates();
      expect(retry!.json).toEqual({ ...(first!.json as object), location_captured_at: expect.any(String) });
      expect(retry!.headers['idempotency-key']).toBe(keyOf(first!));
      expect(world.filed.size).toBe(1);
      expect(uploads()).toHaveLength(1);
    },
  );

  it('holds the edits and back while a filing is on its way', async () => {
    let release!: () => void;
    world.createHeld = new Promise((resolve) => (release = resolve));
    const { navigator } = open();
    await fillToReview();
    await userEvent.click(fileButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    for (const edit of editButtons()) expect(edit).toBeDisabled();
    expect(button('Back')).toBeDisabled();
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownTexts().at(-1)).toBe(FILING_IN_FLIGHT_TEXT);
    act(() => release());
    expect(await screen.findByText('Report submitted')).toBeVisible();
  });

  it("opens the edits again on the service's refusal, with its message, and keeps the key", async () => {
    world.createFaults = [
      { kind: 'refuse', status: 503, message: 'Service unavailable.' },
      { kind: 'refuse', status: 422, message: 'Choose a subtype of Medical.' },
    ];
    open();
    await fillToReview();
    await userEvent.click(fileButton());
    await screen.findByRole('alert');
    await userEvent.click(fileButton());
    await waitFor(() => expect(shownTexts().at(-1)).toBe('Choose a subtype of Medical.'));
    expect(screen.queryByRole('alert')).toBeNull();
    for (const edit of editButtons()) expect(edit).toBeEnabled();
    expect(button('Back')).toBeEnabled();

    await userEvent.click(button('Edit incident details'));
    await userEvent.click(continueButton());
    await fill('Description *', ', not breathing');
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    await userEvent.click(fileButton());
    expect(await screen.findByText('Report submitted')).toBeVisible();
    expect(new Set(creates().map(keyOf)).size).toBe(1);
    expect([...world.filed.values()].map((i) => i.description)).toEqual([
      'Man collapsed near the plaza, not breathing',
    ]);
  });

  it('tells which version was filed when the service holds an earlier one under the key', async () => {
    // Filed, its answer lost; the retry refused; the citizen edits; the key brings back the first.
    world.createFaults = [
      { kind: 'dropAfterFiling' },
      { kind: 'refuse', status: 422, message: 'The selected category is invalid.' },
    ];
    open();
    await fillToReview();
    await userEvent.click(fileButton());
    await screen.findByRole('alert');
    await userEvent.click(fileButton());
    await waitFor(() => expect(shownTexts().at(-1)).toBe('The selected category is invalid.'));
    await userEvent.click(button('Edit incident details'));
    await userEvent.click(continueButton());
    await fill('Description *', ', two people trapped');
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    await userEvent.click(fileButton());

    expect(await screen.findByText(EARLIER_VERSION_TITLE)).toBeVisible();
    expect(screen.queryByText('Report submitted')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(earlierVersionText(['description']));
    expect(screen.getByText('Description').nextSibling).toHaveTextContent(/^Man collapsed near the plaza$/);
    expect(shownTexts()).not.toContain('Incident INC-2026-0007 submitted.');
    expect(world.filed.size).toBe(1);
  });

  it('ends in the confirmation when the tab renders again while the filing is on its way', async () => {
    let release!: () => void;
    world.createHeld = new Promise((resolve) => (release = resolve));
    let renderAgain!: () => void;
    function Tab() {
      const [count, setCount] = useState(0);
      renderAgain = () => setCount((c) => c + 1);
      return (
        <div data-renders={count}>
          <ReportWizardScreen />
        </div>
      );
    }
    const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
    container.platform.imagePicker.next(pickedImage('scene.jpg', JPEG));
    renderScreen(<Tab />, { container, location: '/report' });
    await fillToReview();
    await userEvent.click(fileButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    act(() => renderAgain());
    act(() => renderAgain());
    act(() => release());
    expect(await screen.findByText('Report submitted')).toBeVisible();
    expect(world.filed.size).toBe(1);
  });
});

describe('an answer that lands while another page lies above the tab', () => {
  const fileButton = () => button('File Official Incident Report');

  it.each([
    ['files it', [] as CreateFault[], 'Report submitted'],
    ['is lost', [{ kind: 'dropAfterFiling' }] as CreateFault[], UNSETTLED_TITLE],
  ])('still moves the draft on when it %s, and tells nothing over that page', async (_, faults, shownAfter) => {
    world.createFaults = faults;
    let release!: () => void;
    world.createHeld = new Promise((resolve) => (release = resolve));
    const { navigator } = open();
    await fillToReview();
    await userEvent.click(fileButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    const before = shownTexts().length;
    act(() => void navigator.push('/notifications'));
    act(() => release());

    // The wizard stays mounted beneath: a draft left "sending" could neither be retried nor left.
    expect(await screen.findByText(shownAfter)).toBeVisible();
    expect(shownTexts().slice(before)).toEqual([]);
    expect(world.filed.size).toBe(1);
    if (faults.length > 0) await waitFor(() => expect(fileButton()).toBeEnabled());
  });
});

describe('a photo the service refuses', () => {
  it("shows the service's reason, offers no retry and keeps the reason on the confirmation", async () => {
    world.uploadRefusal = 'The file may not be larger than 10 MB.';
    open();
    await fillToReview();
    await userEvent.click(button('File Official Incident Report'));
    expect(await screen.findByText('Report submitted')).toBeVisible();
    expect(snacks.shown).toHaveLength(1);
    expect(snacks.shown[0]).toMatchObject({
      message: `${UPLOAD_FAILED_TEXT} The file may not be larger than 10 MB.`,
      severity: 'error',
      action: { label: 'Dismiss' },
    });
    expect(screen.getByText('Not attached: The file may not be larger than 10 MB.')).toBeVisible();
    act(() => snacks.shown[0]!.action!.onPress());
    expect(uploads()).toHaveLength(1);
  });

  it('says so after a retry that the service refuses', async () => {
    world.uploadFails = 1;
    open();
    await fillToReview();
    await userEvent.click(button('File Official Incident Report'));
    await screen.findByText('Report submitted');
    world.uploadRefusal = 'The file must be a JPEG, PNG or WebP image.';
    act(() => snacks.shown[0]!.action!.onPress());
    await waitFor(() =>
      expect(snacks.shown.at(-1)).toMatchObject({
        message: `${UPLOAD_FAILED_TEXT} The file must be a JPEG, PNG or WebP image.`,
        action: { label: 'Dismiss' },
      }),
    );
    expect(await screen.findByText('Not attached: The file must be a JPEG, PNG or WebP image.')).toBeVisible();
  });
});

describe('the bottom bar', () => {
  it('keeps snackbars above "File Official Incident Report"', async () => {
    open();
    await fillToReview();
    const bar = button('File Official Incident Report').parentElement!;
    // jsdom lays nothing out: the bar reports a 90 px strip at the window's foot.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight - 90, height: 90 } as DOMRect);
    expect(snackbarBottomPx()).toBe(98);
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

  it('keeps the confirmation through a tap on the showing Report tab', async () => {
    const { navigator } = open();
    const generation = () => navigator.getSnapshot().entries.at(-1)?.shell?.generations[Branch.report];
    await fillToReview();
    await userEvent.click(button('File Official Incident Report'));
    await screen.findByText('Report submitted');
    act(() => navigator.switchBranch(Branch.report));
    expect(generation()).toBe(0);
    expect(screen.getByText('Report submitted')).toBeVisible();
  });
});

describe('waiting for a signal', () => {
  const fileButton = () => button('File Official Incident Report');
  const keyOf = (r: { json: unknown }) => (r.json as { idempotency_key: string }).idempotency_key;

  it.each([
    ['no answer came back', { kind: 'dropAfterFiling' } as const, true],
    ['the service failed on its side', { kind: 'failAfterFiling', status: 502 } as const, false],
    ['the service refused it', { kind: 'refuse', status: 422, message: 'Pick a category.' } as const, false],
  ])('offers "Send when online" beside the retry only when %s', async (_, fault, offered) => {
    world.createFaults = [fault];
    open();
    await fillToReview();
    await userEvent.click(fileButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    await waitFor(() => expect(fileButton()).toBeEnabled());
    expect(screen.queryByRole('button', { name: SEND_LATER_LABEL }) !== null).toBe(offered);
  });

  it('keeps the unanswered filing in the outbox with its key and photo, and starts afresh', async () => {
    world.createFaults = [{ kind: 'dropAfterFiling' }];
    const { app: container } = open();
    await container.outbox.bind('maria');
    container.platform.network.online = false;
    await fillToReview();
    await userEvent.click(fileButton());
    await userEvent.click(await screen.findByRole('button', { name: SEND_LATER_LABEL }));

    expect(await screen.findByText('Step 1 of 4')).toBeVisible();
    expect(shownTexts().at(-1)).toBe(KEPT_TEXT);
    const [entry] = container.outbox.state.getState().entries;
    expect(entry!.id).toBe(keyOf(creates()[0]!));
    expect(entry!.request.idempotencyKey).toBe(entry!.id);
    expect(entry!.request.description).toBe('Man collapsed near the plaza');
    expect(Array.from(entry!.photo!)).toEqual(JPEG);
    expect(entry!.title).toBe('Ambulance Request');
    // Kept while offline: nothing more went out.
    expect(creates()).toHaveLength(1);
  });

  it('says plainly that nobody has the report while offline, with the guidance and the emergency line', async () => {
    const { app: container } = open();
    act(() => container.platform.network.set(false));
    const notice = await screen.findByRole('note', { name: NOT_RECEIVED_TITLE });
    expect(notice).toHaveTextContent(GUIDANCE_TEXT);
    await userEvent.click(within(notice).getByRole('button', { name: 'Call 911' }));
    expect(container.platform.launcher.opened).toEqual(['tel:911']);
    await fillToReview();
    // The guidance stays on the review step once, in the notice.
    expect(screen.getAllByText(GUIDANCE_TEXT)).toHaveLength(1);
    act(() => container.platform.network.set(true));
    await waitFor(() => expect(screen.queryByRole('note', { name: NOT_RECEIVED_TITLE })).toBeNull());
    expect(screen.getByText(GUIDANCE_TEXT)).toBeVisible();
  });

  it.each([
    ['no answer came back', [{ kind: 'dropAfterFiling' }] as CreateFault[], true],
    ['the service failed on its side', [{ kind: 'failAfterFiling', status: 502 }] as CreateFault[], true],
    ['the service refused it', [{ kind: 'refuse', status: 422, message: 'Pick a category.' }] as CreateFault[], false],
    [
      'the retry of a lost answer was refused',
      [{ kind: 'dropAfterFiling' }, { kind: 'refuse', status: 422, message: 'Pick a category.' }] as CreateFault[],
      false,
    ],
  ])(
    'offline after a filing where %s, says nobody has the report only when none can be on record',
    async (_, faults, maybeReceived) => {
      world.createFaults = [...faults];
      const { app: container } = open();
      await fillToReview();
      for (const [i] of faults.entries()) {
        await userEvent.click(fileButton());
        await waitFor(() => expect(creates()).toHaveLength(i + 1));
        await waitFor(() => expect(fileButton()).toBeEnabled());
      }
      act(() => container.platform.network.set(false));

      const notice = await screen.findByRole('note', { name: maybeReceived ? OFFLINE_TITLE : NOT_RECEIVED_TITLE });
      expect(notice).toHaveTextContent(GUIDANCE_TEXT);
      expect(within(notice).getByRole('button', { name: 'Call 911' })).toBeVisible();
      // Two notices that contradict each other: one of them must be wrong.
      expect(screen.queryByText(NOT_RECEIVED_TITLE) === null).toBe(maybeReceived);
      expect(screen.queryByText(UNSETTLED_TITLE) !== null).toBe(maybeReceived);
      expect(screen.getAllByText(GUIDANCE_TEXT)).toHaveLength(1);
    },
  );

  it('while a filing is on its way offline, does not say nobody has the report', async () => {
    let release!: () => void;
    world.createHeld = new Promise((resolve) => (release = resolve));
    const { app: container } = open();
    await fillToReview();
    await userEvent.click(fileButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    act(() => container.platform.network.set(false));
    const notice = await screen.findByRole('note', { name: OFFLINE_TITLE });
    expect(within(notice).getByRole('button', { name: 'Call 911' })).toBeVisible();
    expect(screen.queryByText(NOT_RECEIVED_TITLE)).toBeNull();
    act(() => release());
    expect(await screen.findByText('Report submitted')).toBeVisible();
  });

  it('takes a refused waiting report back as an editable draft on the review step, with the words and its key', async () => {
    world.createFaults = [
      { kind: 'dropAfterFiling' },
      { kind: 'refuse', status: 422, message: 'This category is closed.' },
    ];
    const { app: container } = open();
    await container.outbox.bind('maria');
    container.platform.network.online = false;
    await fillToReview();
    await userEvent.click(fileButton());
    await userEvent.click(await screen.findByRole('button', { name: SEND_LATER_LABEL }));
    await screen.findByText('Step 1 of 4');

    act(() => container.platform.network.set(true));
    expect(await screen.findByText(REFUSED_TITLE)).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('This category is closed.');
    expect(screen.getByText('Review & submit')).toBeVisible();
    expect(screen.getByText('Man collapsed near the plaza')).toBeVisible();
    for (const edit of screen.getAllByRole('button', { name: /^Edit / })) expect(edit).toBeEnabled();
    await waitFor(() => expect(container.outbox.state.getState().refused).toEqual([]));

    await userEvent.click(fileButton());
    expect(await screen.findByText('Report submitted')).toBeVisible();
    expect(new Set(creates().map(keyOf)).size).toBe(1);
    expect(uploads()).toHaveLength(1);
  });
});

describe('a draft that survives the app being closed', () => {
  const savedDraft = (platform: FakePlatform) =>
    [...platform.privateFiles.files.keys()].find((name) => name.startsWith('draft-'));

  /** Fills a report to its review, waits until it is saved, then ends that run of the app. */
  async function leaveDraftBehind() {
    const first = open();
    await first.app.outbox.bind('maria');
    await fillToReview();
    const saved = () => first.app.platform.privateFiles.files.get(savedDraft(first.app.platform) ?? '');
    await waitFor(() => expect(saved()).toBeDefined());
    // The last change (the step) has been written once the file stops changing with it.
    const settled = saved();
    await waitFor(() => expect(saved()).toBe(settled));
    first.unmount();
    return first.app.platform;
  }

  async function reopen(platform: FakePlatform) {
    const next = open(platform);
    await next.app.outbox.bind('maria');
    return next;
  }

  it('comes back on the step it was left, with its photo and its key', async () => {
    const platform = await leaveDraftBehind();
    await reopen(platform);
    expect(await screen.findByText('Review & submit')).toBeVisible();
    expect(screen.getByText('Man collapsed near the plaza')).toBeVisible();
    expect(screen.getByRole('img', { name: 'Incident photo' })).toBeVisible();
    await userEvent.click(button('File Official Incident Report'));
    expect(await screen.findByText('Report submitted')).toBeVisible();
    await waitFor(() => expect(savedDraft(platform)).toBeUndefined());
  });

  it.each([
    ['Continue', true],
    ['Discard', false],
  ])('a day later it is offered once; "%s"', async (answer, kept) => {
    const platform = await leaveDraftBehind();
    const later = Date.now() + 25 * 60 * 60 * 1000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await reopen(platform);
      const dialog = await screen.findByRole('dialog', { name: 'Continue your unfinished report?' });
      await userEvent.click(within(dialog).getByRole('button', { name: answer }));
      if (kept) expect(await screen.findByText('Review & submit')).toBeVisible();
      else {
        expect(await screen.findByText('Step 1 of 4')).toBeVisible();
        await waitFor(() => expect(savedDraft(platform)).toBeUndefined());
      }
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('takes in the photo the camera answered while the app was ended', async () => {
    const platform = await leaveDraftBehind();
    const retaken = [0xff, 0xd8, 0xff, 0xe1, 0x07, 0xff, 0xd9];
    platform.restoredPhoto.photo = new Uint8Array(retaken);
    const { app } = await reopen(platform);
    expect(await screen.findByText('Review & submit')).toBeVisible();
    await userEvent.click(button('File Official Incident Report'));
    expect(await screen.findByText('Report submitted')).toBeVisible();
    expect(uploads()[0]!.body.includes(Buffer.from(retaken))).toBe(true);
    expect(uploads()[0]!.body.includes(Buffer.from(JPEG))).toBe(false);
    expect(app.platform.restoredPhoto.photo).toBeNull();
  });

  it('another account does not get it', async () => {
    const platform = await leaveDraftBehind();
    const next = open(platform);
    await next.app.outbox.bind('jose');
    expect(await screen.findByText('Step 1 of 4')).toBeVisible();
    await waitFor(() => expect(next.app.outbox.state.getState().account).toBe('jose'));
    expect(screen.queryByText('Review & submit')).toBeNull();
  });
});
