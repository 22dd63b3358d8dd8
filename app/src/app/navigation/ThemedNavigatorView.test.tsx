import { afterEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Navigator, type NavEntry } from '../../core/router/Navigator';
import { BOOT_SPLASH_HTML, BOOT_SPLASH_ID } from '../../features/auth/splash/bootSplash';
import { ThemedNavigatorView } from './ThemedNavigatorView';
import { lazyView } from '../../shared/lazyView';
import { testContainer, withServices } from '../../../test/testContainer';

afterEach(() => document.getElementById(BOOT_SPLASH_ID)?.remove());

describe("the page's own splash", () => {
  it('stays up while the first page is loading and goes in the commit that shows it', async () => {
    document.body.insertAdjacentHTML('beforeend', BOOT_SPLASH_HTML);
    const pageSplash = document.getElementById(BOOT_SPLASH_ID) as HTMLElement;
    let arrive: () => void = () => {};
    const SignIn = lazyView(
      () =>
        new Promise<{ SignIn: ComponentType }>((resolve) => {
          arrive = () => resolve({ SignIn: () => <h1>Sign in</h1> });
        }),
      'SignIn',
    );
    // A boot ready before the first render: the stack opens on the sign-in page, not the splash.
    const navigator = new Navigator({ initialLocation: '/login', decide: () => null });
    const renderEntry = (entry: NavEntry) => (entry.location === '/login' ? <SignIn /> : null);
    render(<ThemedNavigatorView navigation={{ navigator, renderEntry }} />, { wrapper: withServices(testContainer()) });
    expect(pageSplash).toBeVisible();
    await act(async () => arrive());
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(pageSplash).not.toBeVisible();
  });
});
