import { render, waitFor } from '@testing-library/react';
import { countedSecureScreen } from '../../core/platform/secureScreen';
import { testContainer, withServices } from '../../../test/testContainer';
import { useSecureScreen } from './useSecureScreen';

function Sensitive() {
  useSecureScreen();
  return null;
}

describe('useSecureScreen', () => {
  it('protects the window while any protected screen is mounted', async () => {
    const container = testContainer();
    const { secureScreen } = container.platform;
    const Wrapper = withServices(container);
    const page = (below: boolean, top: boolean) => (
      <Wrapper>
        {below && <Sensitive />}
        {top && <Sensitive />}
      </Wrapper>
    );
    const view = render(page(true, false));
    await waitFor(() => expect(secureScreen.secure).toBe(true));
    view.rerender(page(true, true));
    view.rerender(page(false, true));
    await waitFor(() => expect(secureScreen.applied).toEqual([true]));
    view.rerender(page(false, false));
    await waitFor(() => expect(secureScreen.applied).toEqual([true, false]));
  });
});

describe('countedSecureScreen', () => {
  it('applies changes one after another and ends in the state the holders ask for', async () => {
    const applied: boolean[] = [];
    let inFlight = 0;
    const service = countedSecureScreen(async (secure) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await Promise.resolve();
      applied.push(secure);
      inFlight -= 1;
    });
    const release = service.hold();
    release();
    release();
    const again = service.hold();
    await waitFor(() => expect(applied.at(-1)).toBe(true));
    again();
    await waitFor(() => expect(applied.at(-1)).toBe(false));
    expect(applied.every((value, i) => i === 0 || value !== applied[i - 1])).toBe(true);
  });

  it('tries again on the next change after the window refused one', async () => {
    const applied: boolean[] = [];
    let attempts = 0;
    const service = countedSecureScreen(async (secure) => {
      attempts += 1;
      if (attempts === 1) throw new Error('no window');
      applied.push(secure);
    });
    const release = service.hold();
    await waitFor(() => expect(attempts).toBe(1));
    release();
    service.hold();
    await waitFor(() => expect(applied).toEqual([true]));
  });
});
