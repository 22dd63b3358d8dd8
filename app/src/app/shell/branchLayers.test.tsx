/*
 * Mounts the app shell over plain test branches and checks what a tab switch, a pushed page or a
 * light/dark change does to the branches on screen and off it. Profilers around the parts of a
 * branch add to one shared commit count, which a test copies before an action and compares after
 * it. `mount` resets that count and returns the navigator, which the tests drive inside `act` so
 * that React has finished before they look at the DOM. Transitions held still, visibility and
 * scroll position are read from the elements themselves.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../../shared/theme';
import { useEntry } from '../../core/router';
import { Navigator, type NavEntry } from '../../core/router/Navigator';
import { NavigatorView } from '../../core/router/NavigatorView';
import type { BranchIndex } from '../../core/router/routeTable';
import { testContainer, withServices } from '../../../test/testContainer';
import { GradientAppBar } from '../../shared/widgets/GradientAppBar';
import { AppShell, type BranchProps } from './AppShell';

/**
 * Commits since the mount: "<branch>" of the part of a branch's screen that reads its entry,
 * "screen <branch>" of the screen itself, "bar <branch>" of its app bar (which reads the entry's
 * key alone).
 */
let commits: Record<string, number> = {};
const counted = (id: string) => {
  // The first commit of an id finds no entry and counts from 0. A Profiler reports only when
  // something inside it rendered, so a part left alone adds nothing.
  commits[id] = (commits[id] ?? 0) + 1;
};

/**
 * The three Profilers are siblings on purpose: were one around the others, its count would rise
 * with theirs, and a render of the entry's reader could not be told from one of the whole screen.
 */
function Screen({ branch }: { branch: BranchIndex }) {
  return (
    <>
      <Profiler id={`screen ${branch}`} onRender={counted}>
        <p>branch {branch}</p>
      </Profiler>
      <Profiler id={`bar ${branch}`} onRender={counted}>
        <GradientAppBar title={`Tab ${branch}`} />
      </Profiler>
      <Profiler id={String(branch)} onRender={counted}>
        <EntryReader branch={branch} />
      </Profiler>
    </>
  );
}

/** Reads its entry as the app bars and screens do. */
function EntryReader({ branch }: { branch: BranchIndex }) {
  // With no entry, or one without a shell, the left side is undefined, which equals no branch, so
  // the text reads "false".
  const shown = useEntry()?.entry.shell?.branch === branch;
  return <span data-testid={`shown-${branch}`}>{String(shown)}</span>;
}

/**
 * Kept at module level so that it is the same function at every render; a fresh one would be a
 * changed prop for the shell and could add commits that the switch did not cause.
 */
const renderBranch = (branch: BranchIndex, _props: BranchProps) => <Screen branch={branch} />;

const renderEntry = (entry: NavEntry) =>
  entry.match.kind === 'shell' ? <AppShell entry={entry} renderBranch={renderBranch} /> : <p>{entry.location}</p>;

function mount(initial: string) {
  commits = {};
  const navigator = new Navigator({ initialLocation: initial, decide: () => null });
  render(
    <ThemeProvider theme={buildAppTheme('light')}>
      <NavigatorView navigator={navigator} renderEntry={renderEntry} />
    </ThemeProvider>,
    { wrapper: withServices(testContainer()) },
  );
  return navigator;
}

/** The device's light/dark setting, switched by the test; jsdom has no `matchMedia`. */
function stubColourScheme() {
  // Call this before `mount`, so that the first render already finds the stub. All queries share
  // one flag and one set of listeners.
  let dark = false;
  const listeners = new Set<() => void>();
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: (query: string) => ({
      // A getter, so a query object obtained earlier reports the new setting too: after
      // `set(true)` one that names "dark" turns from false to true, and any other stays false.
      get matches() {
        return query.includes('dark') && dark;
      },
      media: query,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    }),
  });
  return {
    set(value: boolean) {
      // The flag changes before the listeners run, since they get no event object and have to read
      // `matches` again.
      dark = value;
      for (const listener of listeners) listener();
    },
  };
}

const container = (branch: number) => document.querySelector(`[data-branch="${branch}"]`) as HTMLElement;

afterEach(() => {
  // Possible because the stub is defined as configurable; where a test defined none, this does
  // nothing.
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('branch layers', () => {
  it('a tab switch renders only what reads the entry, in the branch left and the branch shown', () => {
    // Branches 3 and 4 are visited first, so whatever their first showing renders is counted
    // before the copy is taken.
    const navigator = mount('/');
    act(() => navigator.switchBranch(3));
    act(() => navigator.switchBranch(4));
    act(() => navigator.switchBranch(0));
    const before = { ...commits };

    act(() => navigator.switchBranch(3));

    // The whole record is compared, so the "screen" and "bar" counts and branch 4 must stand
    // still. If "0" stood at 4 in the copy, it must now be exactly 5.
    expect(commits).toEqual({ ...before, 0: (before[0] ?? 0) + 1, 3: (before[3] ?? 0) + 1 });
    // The two concerned still learn whether they are shown.
    expect(document.querySelector('[data-testid="shown-0"]')?.textContent).toBe('false');
    expect(document.querySelector('[data-testid="shown-3"]')?.textContent).toBe('true');
  });

  it('a page pushed over the shell and popped renders no branch again; a switch after it still reaches the two concerned', () => {
    const navigator = mount('/');
    act(() => navigator.switchBranch(4));
    const before = { ...commits };
    // `void` drops what `push` returns, so `act` gets no promise and stays synchronous.
    act(() => void navigator.push('/notifications'));
    expect(commits).toEqual(before);
    act(() => navigator.back());
    expect(commits).toEqual(before);

    act(() => navigator.switchBranch(0));
    expect(commits).toEqual({ ...before, 0: (before[0] ?? 0) + 1, 4: (before[4] ?? 0) + 1 });
    expect(document.querySelector('[data-testid="shown-0"]')?.textContent).toBe('true');
    expect(document.querySelector('[data-testid="shown-4"]')?.textContent).toBe('false');
  });

  it('the browser skips the content of hidden branches, which stay mounted', () => {
    const navigator = mount('/');
    act(() => navigator.switchBranch(3));
    expect(container(0).style.contentVisibility).toBe('hidden');
    expect(container(0)).toHaveAttribute('aria-hidden', 'true');
    expect(container(0).textContent).toContain('branch 0');
    expect(container(3).style.contentVisibility).toBe('visible');
    expect(container(3)).not.toHaveAttribute('aria-hidden');
    // Beneath the branch shown, which takes every tap on the shell's page.
    expect(Number(container(0).style.zIndex)).toBeLessThan(Number(container(3).style.zIndex || 0));
    // Nothing that their elements inherit changes, or every one of them would be restyled.
    for (const branch of [0, 3]) {
      expect(container(branch).style.visibility).toBe('');
      expect(container(branch)).not.toHaveAttribute('inert');
    }
  });

  it('after a light/dark switch a hidden branch starts no transitions until it shows; the shown one is never held', () => {
    const dark = stubColourScheme();
    const navigator = mount('/');
    act(() => navigator.switchBranch(3));
    // The attribute's value is the empty string, so its presence is tested and not its value.
    const held = (branch: number) => container(branch).hasAttribute('data-held-still');
    expect([held(0), held(3)]).toEqual([false, false]);

    act(() => dark.set(true));
    expect([held(0), held(3)]).toEqual([true, false]);
    // Back to the colours branch 0 was last shown in: restyled twice since, so still held.
    act(() => dark.set(false));
    expect([held(0), held(3)]).toEqual([true, false]);
    act(() => navigator.switchBranch(0));
    // Branch 3 was shown in the colours of now: hiding it holds nothing.
    expect([held(0), held(3)]).toEqual([false, false]);
    // The roles are swapped now: branch 3 is hidden and was last shown in the light colours, so
    // dark holds it, while branch 0 is on screen and follows at once.
    act(() => dark.set(true));
    expect([held(0), held(3)]).toEqual([false, true]);
  });

  it('after a light/dark switch under a page pushed above, the shell starts no transitions until the page is popped', () => {
    const dark = stubColourScheme();
    const navigator = mount('/');
    // A function, so each check looks the element up again.
    const shell = () => container(0).closest('[data-entry]')!.firstElementChild!;
    act(() => void navigator.push('/notifications'));
    expect(shell()).not.toHaveAttribute('data-held-still');
    act(() => dark.set(true));
    expect(shell()).toHaveAttribute('data-held-still');
    expect(document.querySelector('[data-entry="/notifications"] [data-held-still]')).toBeNull();
    act(() => navigator.back());
    expect(shell()).not.toHaveAttribute('data-held-still');
    // The hold was on the shell as a whole; branch 0 remained its current branch and carries none
    // of its own.
    expect(container(0)).not.toHaveAttribute('data-held-still');
  });

  it('a branch shown again is where it was scrolled to, even when the browser lost the position', () => {
    const navigator = mount('/history');
    const history = container(3);
    history.scrollTop = 640;
    // Setting `scrollTop` here sends no event, so the scroll is announced by hand while the branch
    // is still shown.
    fireEvent.scroll(history);
    act(() => navigator.switchBranch(0));
    // Skipped content has no scroll range: the browser may report and keep 0.
    history.scrollTop = 0;
    act(() => navigator.switchBranch(3));
    expect(history.scrollTop).toBe(640);
  });
});
