import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../../shared/theme';
import { bindBrowserHistory } from './backButtons';
import { useBackGuard, useEntry, useLayerShown } from '../../core/router/context';
import { Navigator } from '../../core/router/Navigator';
import { NavigatorView } from '../../core/router/NavigatorView';
import { AppShell } from '../shell/AppShell';
import type { NavEntry } from '../../core/router/Navigator';
import { NotFoundPage } from './NotFound';
import { testContainer, withServices } from '../../../test/testContainer';

function Notes({ label }: { label: string }) {
  return <input aria-label={label} />;
}

const allow = { value: true, asked: 0 };

function Guarded() {
  useBackGuard(() => {
    allow.asked += 1;
    return allow.value;
  });
  return <p>Wizard</p>;
}

const renders = { below: 0 };

/** A page that reads its entry, as app bars and screens do. */
function EntryReader() {
  return <p>{useEntry()?.entry.location}</p>;
}

/** What pauses while covered (a map) reads: whether its page is the top one. */
function ShownReader() {
  return <span data-testid="layer-shown">{String(useLayerShown())}</span>;
}

function renderEntry(entry: NavEntry) {
  if (entry.location === '/counted') {
    return (
      <>
        <Profiler id="below" onRender={() => (renders.below += 1)}>
          <EntryReader />
        </Profiler>
        <ShownReader />
      </>
    );
  }
  if (entry.match.kind === 'notFound') return <NotFoundPage location={entry.match.location} />;
  if (entry.match.kind === 'shell') {
    return <AppShell entry={entry} renderBranch={(branch) => <Notes label={`branch ${branch}`} />} />;
  }
  if (entry.location === '/verification/new') return <Guarded />;
  return <Notes label={entry.location} />;
}

function mount(initial: string) {
  const navigator = new Navigator({ initialLocation: initial, decide: () => null });
  // The shell reads the profile for its bar; the test container's service is unreachable, so it stays the citizens' bar.
  render(
    <ThemeProvider theme={buildAppTheme('light')}>
      <NavigatorView navigator={navigator} renderEntry={renderEntry} />
    </ThemeProvider>,
    { wrapper: withServices(testContainer()) },
  );
  return navigator;
}

afterEach(() => {
  renders.below = 0;
  allow.value = true;
  allow.asked = 0;
});

describe('NavigatorView', () => {
  it('keeps a page below mounted, skipped by the browser, with what was typed into it', async () => {
    const navigator = mount('/notifications');
    await userEvent.type(screen.getByRole('textbox', { name: '/notifications' }), 'hello');
    act(() => void navigator.push('/profile/edit'));
    const below = document.querySelector('input[aria-label="/notifications"]') as HTMLInputElement;
    const layer = below.closest('[data-entry]') as HTMLElement;
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    // Skipped content can be neither tapped nor focused; nothing its elements inherit changes.
    expect(layer.style.contentVisibility).toBe('hidden');
    expect(layer.style.visibility).toBe('');
    expect(layer).not.toHaveAttribute('inert');
    expect(screen.queryByRole('textbox', { name: '/notifications' })).toBeNull();
    act(() => void navigator.pop());
    expect(screen.getByRole('textbox', { name: '/notifications' })).toHaveValue('hello');
    expect(screen.getByRole('textbox', { name: '/notifications' })).toBe(below);
  });

  it('hides and shows the page below on a push and a pop without rendering it again', () => {
    const navigator = mount('/counted');
    const before = renders.below;
    const shown = () => document.querySelector('[data-testid="layer-shown"]')?.textContent;
    expect(shown()).toBe('true');
    act(() => void navigator.push('/profile/edit'));
    expect(shown()).toBe('false');
    act(() => void navigator.push('/notifications'));
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(screen.getByText('/counted')).toBeVisible();
    expect(shown()).toBe('true');
    expect(renders.below).toBe(before);
  });

  it('the shell keeps each visited branch; tapping the current tab at its root leaves it as it is', async () => {
    const navigator = mount('/');
    await userEvent.type(screen.getByRole('textbox', { name: 'branch 0' }), 'home');
    await userEvent.click(screen.getByTestId('nav-3'));
    await userEvent.type(screen.getByRole('textbox', { name: 'branch 3' }), 'past');
    act(() => void navigator.push('/notifications'));
    act(() => void navigator.pop());
    await userEvent.click(screen.getByTestId('nav-0'));
    expect(screen.getByRole('textbox', { name: 'branch 0' })).toHaveValue('home');
    await userEvent.click(screen.getByTestId('nav-3'));
    expect(screen.getByRole('textbox', { name: 'branch 3' })).toHaveValue('past');
    await userEvent.click(screen.getByTestId('nav-3'));
    expect(screen.getByRole('textbox', { name: 'branch 3' })).toHaveValue('past');
  });

  it('the not-found page shows the location and goes home', async () => {
    const navigator = mount('/nowhere?x=1');
    expect(screen.getByText("We couldn't open that page.")).toBeInTheDocument();
    expect(screen.getByText('/nowhere?x=1')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    expect(navigator.currentLocation).toBe('/');
  });
});

describe('browser history', () => {
  it('mirrors the top page in the address bar, keeps extras out of history, and back pops', async () => {
    window.history.replaceState(null, '', '/');
    const navigator = mount('/');
    const unbind = bindBrowserHistory(navigator);
    act(() => void navigator.push('/navigate', { extra: { id: 1, name: 'Plaza', latitude: 1, longitude: 2 } }));
    expect(window.location.pathname).toBe('/navigate');
    expect(JSON.stringify(window.history.state)).not.toContain('Plaza');

    act(() => window.history.back());
    await waitFor(() => expect(navigator.currentLocation).toBe('/'));
    expect(window.location.pathname).toBe('/');

    // A guard that refuses keeps the page, and the next back is caught again.
    act(() => void navigator.push('/verification/new'));
    allow.value = false;
    act(() => window.history.back());
    await waitFor(() => expect(allow.asked).toBe(1));
    expect(navigator.currentLocation).toBe('/verification/new');
    await waitFor(() => expect(window.location.pathname).toBe('/verification/new'));
    allow.value = true;
    act(() => window.history.back());
    await waitFor(() => expect(navigator.currentLocation).toBe('/'));
    unbind();
  });

  it('a reload reuses the two history entries it already has', () => {
    window.history.replaceState({ pelora: 'top' }, '', '/history');
    const before = window.history.length;
    const navigator = new Navigator({ initialLocation: '/history', decide: () => null });
    const unbind = bindBrowserHistory(navigator);
    expect(window.history.length).toBe(before);
    expect(window.history.state).toEqual({ pelora: 'top' });
    expect(window.location.pathname).toBe('/history');
    unbind();
  });
});
