/*
 * Tests the splash screen with a scripted gate in place of the session gate, so a test decides
 * when booting fails or moves on. The first group lets the screen draw its own splash and follows
 * a failed boot through a retry. The second puts the page's splash into the document before
 * rendering and checks that the screen adopts it, hides it on leaving and ignores gate changes it
 * does not show.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouterGate } from '../../../core/router/RouterGate';
import { SplashScreen } from './SplashScreen';
import { BOOT_SPLASH_HTML, BOOT_SPLASH_ID } from '../splash/bootSplash';

/** A gate that reports what the test says, and notifies its subscribers when told. */
function scriptedGate(initial: { bootFailed: boolean }) {
  let state = { ready: false, booting: false, unlocked: false, ...initial };
  const listeners = new Set<() => void>();
  const gate = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The cast is needed because just the two members the screen uses are provided.
    getSnapshot: () => state,
  } as unknown as RouterGate;
  // Merges the change into a new state object and then calls the listeners synchronously, so a
  // mounted screen reacts inside the call; most callers wrap it in act for that reason.
  const set = (next: Partial<typeof state>) => {
    state = { ...state, ...next };
    listeners.forEach((l) => l());
  };
  return { gate, set };
}

describe('SplashScreen', () => {
  it('boots once when shown and shows the brand with a spinner', () => {
    const { gate } = scriptedGate({ bootFailed: false });
    // A promise that never settles keeps the boot pending for the whole test.
    const boot = vi.fn(() => new Promise<void>(() => {}));
    render(<SplashScreen gate={gate} onBoot={boot} />);
    expect(boot).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Pelora' })).toBeVisible();
    expect(screen.getByText('Lumivane')).toBeVisible();
    expect(screen.getByText('Municipality of Brisal')).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Starting Pelora' })).toBeVisible();
  });

  it('offers a retry after a failed boot, with the spinner until the new attempt ends', async () => {
    const { gate, set } = scriptedGate({ bootFailed: true });
    let finish: () => void = () => {};
    // The first call is the one made on mount and resolves at once; the second, made by Retry,
    // stays open until finish() is called.
    const boot = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    render(<SplashScreen gate={gate} onBoot={boot} />);
    expect(screen.getByText("Couldn't start Pelora.")).toBeVisible();
    expect(screen.getByText('Check your connection and try again.')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(boot).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeVisible();

    // The new attempt fails too: the failure block comes back.
    await act(async () => finish());
    // The flag was already true during the retry: the screen's own retrying state hid the block,
    // and finish() let that state clear.
    set({ bootFailed: true });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

describe('SplashScreen over the page splash', () => {
  // The page's splash sits in the body outside the rendered tree, so unmounting leaves it there,
  // and a later test would adopt it.
  afterEach(() => document.getElementById(BOOT_SPLASH_ID)?.remove());

  function pageWithSplash(): HTMLElement {
    document.body.insertAdjacentHTML('beforeend', BOOT_SPLASH_HTML);
    return document.getElementById(BOOT_SPLASH_ID) as HTMLElement;
  }

  it('adopts the element the page painted instead of drawing a second splash, and hides it when leaving', () => {
    // Must come before render, since the screen decides once, in its initial state, whether there
    // is a splash to adopt.
    const page = pageWithSplash();
    const logo = page.querySelector('img');
    const { gate, set } = scriptedGate({ bootFailed: false });
    const view = render(<SplashScreen gate={gate} onBoot={() => new Promise<void>(() => {})} />);
    expect(screen.getAllByRole('heading', { name: 'Pelora' })).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Starting Pelora' })).toBeVisible();

    act(() => set({ bootFailed: true }));
    const alert = screen.getByRole('alert');
    expect(page.contains(alert)).toBe(true);
    // The spinner stays in the document but is hidden, which takes it out of role queries.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The same logo element: nothing of the page's splash was redrawn.
    expect(page.querySelector('img')).toBe(logo);

    view.unmount();
    expect(page).not.toBeVisible();
  });

  it('renders once while the gate changes everything but the failure flag', () => {
    pageWithSplash();
    const { gate, set } = scriptedGate({ bootFailed: false });
    let renders = 0;
    render(
      <Profiler id="splash" onRender={() => (renders += 1)}>
        <SplashScreen gate={gate} onBoot={() => new Promise<void>(() => {})} />
      </Profiler>,
    );
    // A baseline instead of a fixed number, so extra renders while mounting do not matter.
    const initial = renders;
    act(() => set({ booting: true }));
    act(() => set({ unlocked: true, booting: false }));
    // The subscription's snapshot is the bootFailed boolean, false before and after both changes,
    // so React sees nothing new to render.
    expect(renders).toBe(initial);
  });
});
