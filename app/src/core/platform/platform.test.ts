import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { webBiometricService, BiometricError } from './biometrics';
import { isLaunchableUrl, webUrlLauncher } from './launcher';
import { movedAtLeast, type Position } from './location';
import { devPushChannel } from './devPushChannel';
import type { PushMessage } from './push';
import { WEB_SECURE_STORE_PREFIX, webSecureStore } from './secureStore';
import { isNativePlatform } from './index';

/**
 * Builds a position in which only the coordinates vary; the distance filter cases differ in
 * nothing else.
 */
const at = (latitude: number, longitude: number): Position => ({
  latitude,
  longitude,
  accuracy: null,
  speed: null,
  heading: null,
  timestamp: new Date(0),
});

describe('web secure store', () => {
  it('keeps values under its prefix so that a reload finds them, and deletes them', async () => {
    const store = webSecureStore(window.localStorage);
    await store.write('auth_token', 'abc');
    expect(window.localStorage.getItem(`${WEB_SECURE_STORE_PREFIX}auth_token`)).toBe('abc');
    // A second store over the same storage stands for the page after a reload: a value held only
    // in the first store's memory would be missing here.
    expect(await webSecureStore(window.localStorage).read('auth_token')).toBe('abc');
    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeNull();
  });
});

describe('url launcher', () => {
  // Web, phone and store links pass; schemes that run script or reach local content are refused,
  // and so is text that does not parse as a URL.
  it.each([
    ['https://www.google.com/maps/dir/?api=1', true],
    ['tel:+639171234567', true],
    ['market://details?id=example.brisal.pelora', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['content://downloads/public_downloads/7', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not a url', false],
  ])('%s may be opened: %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });

  // `window.open` returns null when the browser blocks the tab, so that case has to be reported as
  // false.
  it.each([
    ['opened, cut off from the app', { opener: window as unknown }, true],
    ['blocked by the browser', null, false],
  ])('reports a web link %s', async (_, tab, expected) => {
    const open = vi.fn(() => tab);
    const launcher = webUrlLauncher({ open } as unknown as Window);
    expect(await launcher.open('https://www.google.com/maps/dir/?api=1')).toBe(expected);
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1', '_blank');
    // The fake tab starts with `opener` set to this window, so null here shows that the launcher
    // cut the link itself.
    if (tab) expect(tab.opener).toBeNull();
  });
});

describe('position distance filter', () => {
  // A step of 0.00005 degrees of latitude, at about 111 km a degree, gives the 5.6 m. The last
  // case pins the boundary: no movement still passes a filter of 0 m.
  it.each([
    // About 5.6 m north: passes a 5 m filter, not a 10 m one.
    [at(12.67, 123.87), at(12.67005, 123.87), 5, true],
    [at(12.67, 123.87), at(12.67005, 123.87), 10, false],
    [at(12.67, 123.87), at(12.67, 123.87), 0, true],
  ])('from %o to %o with %s m: %s', (a, b, meters, expected) => {
    expect(movedAtLeast(a, b, meters)).toBe(expected);
  });
});

describe('web biometric stand-in', () => {
  it('is off unless turned on, and then answers as told', async () => {
    // The outcome says success, yet the call below must reject: missing support wins over the
    // configured outcome.
    const off = webBiometricService({ supported: false, outcome: 'success' });
    expect(await off.isDeviceSupported()).toBe(false);
    await expect(
      off.authenticate('why', { biometricOnly: true, sticky: true, sensitiveTransaction: true, useErrorDialogs: true }),
    ).rejects.toBeInstanceOf(BiometricError);

    const locked = webBiometricService({ supported: true, outcome: { errorCode: 'biometryLockout' } });
    await expect(
      locked.authenticate('why', {
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: true,
      }),
    ).rejects.toMatchObject({ code: 'biometryLockout' });
    // Cancelling is an ordinary answer, so it resolves false, while the lockout above rejects with
    // its code.
    expect(
      await webBiometricService({ supported: true, outcome: 'cancel' }).authenticate('why', {
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: true,
      }),
    ).toBe(false);
  });
});

describe('dev push channel', () => {
  let server: Server;
  let url: string;
  const authHeaders: (string | undefined)[] = [];

  beforeAll(async () => {
    // The response is never ended, which keeps the stream open as a live push channel would be.
    server = createServer((req, res) => {
      authHeaders.push(req.headers.authorization);
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // One event split across writes, as a real stream may deliver it.
      res.write('event: message\ndata: {"notification":{"title":"Unit on the way","body":"ETA 4 min"},');
      // The blank line ends the event, so the two writes must be joined before the JSON can be
      // parsed.
      res.write('"data":{"incident_id":"12"}}\n\n');
      res.write('event: tap\ndata: {"notification":null,"data":{"type":"dispatch_offer"}}\n\n');
      // Data that is not JSON must not show up as a message: the test expects exactly one
      // foreground entry.
      res.write('data: not json\n\n');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // URL is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/push/stream`;
  });
  afterAll(() => {
    // `close` by itself waits for open connections to finish, and the event stream never does.
    server.closeAllConnections();
    server.close();
  });

  it('delivers stream events as foreground messages and taps, with the bearer token', async () => {
    const channel = devPushChannel({
      streamUrl: url,
      readAuthToken: async () => 'tok-1',
      storage: window.localStorage,
    });
    const foreground: PushMessage[] = [];
    const taps: PushMessage[] = [];
    const unsubscribe = channel.onForegroundMessage((m) => foreground.push(m));
    channel.onNotificationTap((m) => taps.push(m));
    // The tap is sent after the foreground message, so its arrival is the signal that both can be
    // checked.
    await vi.waitFor(() => expect(taps).toHaveLength(1));
    expect(foreground).toEqual([
      { notification: { title: 'Unit on the way', body: 'ETA 4 min' }, data: { incident_id: '12' } },
    ]);
    expect(taps[0]).toEqual({ notification: null, data: { type: 'dispatch_offer' } });
    expect(authHeaders[0]).toBe('Bearer tok-1');
    unsubscribe();
    const token = await channel.getToken();
    expect(token).toMatch(/^web-/);
    // Asking again must give the same token, not a newly made one.
    expect(await channel.getToken()).toBe(token);
  });
});

describe('isNativePlatform', () => {
  // The last case has `true` where a function is expected; calling it unchecked would throw
  // instead of answering false.
  it.each([
    ['the Android shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a browser with the web bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a browser without any bridge', {}, false],
    ['a page that defines something else under that name', { Capacitor: { isNativePlatform: true } }, false],
  ])('%s: %s', (_case, scope, expected) => {
    expect(isNativePlatform(scope)).toBe(expected);
  });
});
