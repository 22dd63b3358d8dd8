import { describe, expect, it } from 'vitest';
import { BiometricError } from '../src/core/platform';
import { fakePlatform, position, pushMessage } from './fakePlatform';
import { MemorySecureStore } from './memorySecureStore';

describe('fakePlatform', () => {
  it('keeps overrides and fakes the rest', async () => {
    const secureStore = new MemorySecureStore({ auth_token: 't' });
    const platform = fakePlatform({ secureStore });
    expect(platform.secureStore).toBe(secureStore);
    await expect(platform.secureStore.read('auth_token')).resolves.toBe('t');
    await expect(platform.appInfo.getInfo()).resolves.toMatchObject({ version: '1.0.0' });
  });

  it('delivers positions to active watches only', () => {
    const { location } = fakePlatform();
    const seen: number[] = [];
    const watch = location.watchPosition(
      { highAccuracy: true, distanceFilterMeters: 0 },
      (p) => seen.push(p.latitude),
      () => undefined,
    );
    location.emit(position(1, 2));
    watch.cancel();
    location.emit(position(3, 4));
    expect(seen).toEqual([1]);
    expect(location.activeWatches).toBe(0);
  });

  it.each([
    ['success', true],
    ['cancel', false],
  ] as const)('biometrics answer %s', async (outcome, expected) => {
    const { biometrics } = fakePlatform();
    biometrics.outcome = outcome;
    const options = { biometricOnly: true, sticky: true, sensitiveTransaction: false, useErrorDialogs: true };
    await expect(biometrics.authenticate('Unlock', options)).resolves.toBe(expected);
  });

  it('biometrics fail with the scripted code', async () => {
    const { biometrics } = fakePlatform();
    biometrics.outcome = { errorCode: 'biometryLockout' };
    const options = { biometricOnly: true, sticky: true, sensitiveTransaction: false, useErrorDialogs: true };
    await expect(biometrics.authenticate('Unlock', options)).rejects.toEqual(new BiometricError('biometryLockout'));
  });

  it('push delivers foreground messages and taps to their listeners until unsubscribed', () => {
    const { push } = fakePlatform();
    const foreground: unknown[] = [];
    const taps: unknown[] = [];
    const stop = push.onForegroundMessage((m) => foreground.push(m.data));
    push.onNotificationTap((m) => taps.push(m.data));
    push.deliver(pushMessage({ type: 'dispatch_offer' }));
    push.tap(pushMessage({ incident_id: '4' }));
    stop();
    push.deliver(pushMessage({ type: 'ignored' }));
    expect(foreground).toEqual([{ type: 'dispatch_offer' }]);
    expect(taps).toEqual([{ incident_id: '4' }]);
  });

  it('image picker answers from its queue, then cancels', async () => {
    const { imagePicker } = fakePlatform();
    const image = { bytes: new Uint8Array([1]), fileName: 'a.jpg', mimeType: 'image/jpeg' };
    imagePicker.next(image, new Error('camera busy'));
    const options = { source: 'camera', quality: 80 } as const;
    await expect(imagePicker.pick(options)).resolves.toBe(image);
    await expect(imagePicker.pick(options)).rejects.toThrow('camera busy');
    await expect(imagePicker.pick(options)).resolves.toBeNull();
    expect(imagePicker.requests).toHaveLength(3);
  });
});
