import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { redirect, type RedirectState } from './redirect';

const unlocked: RedirectState = {
  ready: true,
  onboarded: true,
  session: { hasMpin: true },
  unlocked: true,
  mpinHintAvailable: false,
};

function setup(initial = '/', state: Partial<RedirectState> = {}, onBackAtRoot = vi.fn()) {
  const gate = { state: { ...unlocked, ...state } };
  const navigator = new Navigator({
    initialLocation: initial,
    decide: (location) => redirect(location, gate.state),
    onBackAtRoot,
  });
  const locations = () =>
    navigator.getSnapshot().entries.map((e) => (e.shell ? `shell:${e.shell.branch}` : e.location));
  return { gate, navigator, locations, onBackAtRoot };
}

describe('Navigator stack', () => {
  it('push resolves with the value the page is popped with, and keeps the entries below', async () => {
    const { navigator, locations } = setup('/');
    const shellKey = navigator.getSnapshot().entries[0]?.key;
    const result = navigator.push<boolean>('/profile/edit');
    expect(locations()).toEqual(['shell:0', '/profile/edit']);
    expect(navigator.canPop).toBe(true);
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(locations()).toEqual(['shell:0']);
    expect(navigator.getSnapshot().entries[0]?.key).toBe(shellKey);
  });

  it('go replaces the stack and resolves the dropped pushes with undefined', async () => {
    const { navigator, locations } = setup('/');
    const first = navigator.push('/notifications');
    const second = navigator.push('/incident/4');
    navigator.go('/profile/edit');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(locations()).toEqual(['/profile/edit']);
  });

  it('go to a shell location keeps the shell at the bottom and selects the branch', () => {
    const { navigator, locations } = setup('/');
    const shellKey = navigator.getSnapshot().entries[0]?.key;
    navigator.push('/notifications');
    navigator.go('/map?landmark=7');
    expect(locations()).toEqual(['shell:1']);
    expect(navigator.getSnapshot().entries[0]?.key).toBe(shellKey);
    expect(navigator.currentLocation).toBe('/map?landmark=7');
    expect(navigator.getSnapshot().entries[0]?.shell?.visited).toEqual([true, true, false, false, false]);
  });

  it('pop on the only page does nothing', () => {
    const { navigator, locations } = setup('/');
    expect(navigator.pop()).toBe(false);
    expect(locations()).toEqual(['shell:0']);
  });

  it('keeps extras on the entry, in memory', () => {
    const { navigator } = setup('/');
    const landmark = { id: 1, name: 'Plaza', latitude: 12, longitude: 123 };
    void navigator.push('/navigate', { extra: landmark });
    const top = navigator.getSnapshot().entries.at(-1);
    expect(top?.match).toMatchObject({ kind: 'page', name: 'navigate', params: { landmark } });
    expect(top?.extra).toBe(landmark);
  });
});

describe('Navigator branches', () => {
  it('a tab tap switches branch; tapping the current one starts it afresh', () => {
    const { navigator } = setup('/map?landmark=3');
    navigator.switchBranch(3);
    let shell = navigator.getSnapshot().entries[0]?.shell;
    expect(shell?.branch).toBe(3);
    expect(shell?.locations[1]).toBe('/map?landmark=3');
    navigator.switchBranch(1);
    navigator.switchBranch(1);
    shell = navigator.getSnapshot().entries[0]?.shell;
    expect(shell?.generations).toEqual([0, 1, 0, 0, 0]);
    expect(navigator.currentLocation).toBe('/map');
  });

  it.each([
    ['/', 0],
    ['/map', 1],
    ['/report', 2],
    ['/history', 3],
    ['/profile', 4],
  ] as const)(
    'a tap on the showing tab at its first page %s asks the guards and leaves the branch as it is',
    (path, branch) => {
      const { navigator } = setup(path);
      const shell = navigator.getSnapshot().entries[0]!;
      const guard = vi.fn(() => true);
      navigator.addBackGuard(shell.key, guard);
      const listener = vi.fn();
      navigator.subscribe(listener);
      navigator.switchBranch(branch);
      expect(guard).toHaveBeenCalledWith('reset');
      expect(navigator.getSnapshot().entries).toEqual([shell]);
      expect(navigator.getSnapshot().entries[0]).toBe(shell);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('pushing a shell location returns to the shell below', async () => {
    const { navigator, locations } = setup('/');
    navigator.push('/notifications');
    await expect(navigator.push('/history')).resolves.toBeUndefined();
    expect(locations()).toEqual(['shell:3']);
  });
});

describe('Navigator back', () => {
  it('asks the guards of the top page; a refusing guard keeps it', () => {
    const { navigator, locations } = setup('/');
    void navigator.push('/report');
    void navigator.push('/verification/new');
    const top = navigator.getSnapshot().entries.at(-1)?.key as string;
    let allow = false;
    const guard = vi.fn(() => allow);
    const remove = navigator.addBackGuard(top, guard);
    expect(navigator.back()).toBe('refused');
    expect(guard).toHaveBeenCalledTimes(1);
    expect(locations()).toEqual(['shell:2', '/verification/new']);
    allow = true;
    expect(navigator.back()).toBe('popped');
    remove();
    expect(locations()).toEqual(['shell:2']);
  });

  it('a programmatic pop ignores the guards (the page decided itself)', () => {
    const { navigator, locations } = setup('/');
    void navigator.push('/verification/new');
    navigator.addBackGuard(navigator.getSnapshot().entries.at(-1)?.key as string, () => false);
    expect(navigator.pop()).toBe(true);
    expect(locations()).toEqual(['shell:0']);
  });

  it('on the only page leaves to the platform', () => {
    const { navigator, onBackAtRoot } = setup('/');
    expect(navigator.back()).toBe('root');
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
  });
});

describe('Navigator and the redirect', () => {
  it('redirects every target and re-runs for the top page on refresh', () => {
    const { navigator, gate, locations } = setup('/history', { ready: false });
    expect(locations()).toEqual(['/splash']);
    gate.state = { ...unlocked, session: null };
    navigator.refresh();
    expect(locations()).toEqual(['/login']);
    void navigator.push('/otp', { extra: { email: 'a@b.ph' } });
    expect(locations()).toEqual(['/login', '/otp']);
  });

  it('a redirected push replaces the stack', async () => {
    const { navigator, gate, locations } = setup('/');
    gate.state = { ...unlocked, unlocked: false };
    await expect(navigator.push('/incident/12')).resolves.toBeUndefined();
    expect(locations()).toEqual(['/mpin']);
  });

  it('a reload on an incident while signed in opens it above home once the boot completes', () => {
    const { navigator, gate, locations } = setup('/incident/5', { ready: false });
    expect(locations()).toEqual(['/splash']);
    gate.state = unlocked;
    navigator.refresh();
    expect(locations()).toEqual(['shell:0', '/incident/5']);
    expect(navigator.currentLocation).toBe('/incident/5');
  });

  it('a push to an incident while locked waits behind the MPIN gate, then opens', () => {
    const { navigator, gate, locations } = setup('/', { unlocked: false });
    expect(locations()).toEqual(['/mpin']);
    void navigator.push('/incident/12');
    expect(locations()).toEqual(['/mpin']);
    gate.state = unlocked;
    navigator.refresh();
    expect(locations()).toEqual(['shell:0', '/incident/12']);
  });

  it('drops a waiting link when the gate leads elsewhere', () => {
    const { navigator, gate, locations } = setup('/incident/5', { ready: false });
    gate.state = { ...unlocked, session: null };
    navigator.refresh();
    expect(locations()).toEqual(['/login']);
    gate.state = unlocked;
    navigator.go('/login');
    expect(locations()).toEqual(['shell:0']);
  });

  it('a deep link to a branch resumes on that branch', () => {
    const { navigator, gate } = setup('/map?landmark=7', { ready: false });
    gate.state = unlocked;
    navigator.refresh();
    expect(navigator.currentLocation).toBe('/map?landmark=7');
    expect(navigator.canPop).toBe(false);
  });

  it('shows the asked-for location as not found when redirects never settle', () => {
    const navigator = new Navigator({ initialLocation: '/a', decide: (l) => (l === '/a' ? '/b' : '/a') });
    expect(navigator.getSnapshot().entries[0]?.match).toEqual({ kind: 'notFound', location: '/a' });
  });

  it('tells subscribers of every change', () => {
    const { navigator } = setup('/');
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    void navigator.push('/notifications');
    navigator.pop();
    unsubscribe();
    navigator.switchBranch(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
