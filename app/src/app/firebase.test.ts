import { initFirebase } from './firebase';
import { absentPushMessaging } from '../core/platform/push';

describe('initFirebase', () => {
  it('never fails: an unavailable messaging client leaves one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(initFirebase(absentPushMessaging(), true)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^fcm\.init_failed: /));
  });

  it('does nothing in the browser build', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await initFirebase(absentPushMessaging(), false);
    expect(debug).not.toHaveBeenCalled();
  });
});
