import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { lazyView } from './lazyView';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A page whose loads are answered by the test: each call waits for `answer`. */
function scriptedPage() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const page = lazyView(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ Greeting }), reject });
      }),
    'Greeting',
  );
  return { Page: page, calls };
}

const shown = (Page: ReturnType<typeof scriptedPage>['Page']) =>
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Page name="Ana" />
    </Suspense>,
  );

describe('lazyView', () => {
  it('renders a preloaded page in its first render, without the fallback', async () => {
    const { Page, calls } = scriptedPage();
    const preloading = Page.preload();
    await act(async () => {
      calls[0]?.resolve();
      await preloading;
    });
    shown(Page);
    expect(screen.getByText('Hello Ana')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('shows the fallback while a page that was not preloaded loads, once for every mount after', async () => {
    const { Page, calls } = scriptedPage();
    const first = shown(Page);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => calls[0]?.resolve());
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
    first.unmount();
    shown(Page);
    expect(screen.getByText('Hello Ana')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('renders the export it is named for, not another of the module', async () => {
    const Farewell = ({ name }: { name: string }) => <p>Goodbye {name}</p>;
    const Page = lazyView(async () => ({ Greeting, Farewell }), 'Farewell');
    shown(Page);
    expect(await screen.findByText('Goodbye Ana')).toBeInTheDocument();
    expect(screen.queryByText('Hello Ana')).toBeNull();
  });

  it('a failed preload is tried again by the next one, which then renders at once', async () => {
    const { Page, calls } = scriptedPage();
    const failing = Page.preload();
    calls[0]?.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    const retry = Page.preload();
    await act(async () => {
      calls[1]?.resolve();
      await retry;
    });
    shown(Page);
    expect(screen.getByText('Hello Ana')).toBeInTheDocument();
  });
});

/** Stands for the app's root: what an error that escapes every view would leave on screen. */
class Crashed extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>Crashed: {this.state.error.message}</p> : this.props.children;
  }
}

/** The page beside a sibling that must stay on screen whatever happens to the page. */
const shownInApp = (Page: ComponentType<{ name: string }>) =>
  render(
    <Crashed>
      <p>Tab bar</p>
      <Suspense fallback={<p>Loading</p>}>
        <Page name="Ana" />
      </Suspense>
    </Crashed>,
  );

const fail = async (call: { reject: (error: Error) => void } | undefined) => {
  await act(async () => call?.reject(new Error('Failed to fetch dynamically imported module')));
};

describe('lazyView when the code cannot be fetched', () => {
  it.each([
    ['Retry is pressed', () => fireEvent.click(screen.getByRole('button', { name: 'Retry' }))],
    ['the connection is back', () => window.dispatchEvent(new Event('online'))],
  ])('shows the failure in place of the page, and loads it anew when %s', async (_when, tryAgain) => {
    const { Page, calls } = scriptedPage();
    shownInApp(Page);
    await fail(calls[0]);
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't load this screen.");
    expect(screen.getByText('Tab bar')).toBeInTheDocument();
    expect(screen.queryByText(/Crashed/)).toBeNull();

    act(tryAgain);
    expect(calls).toHaveLength(2);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => calls[1]?.resolve());
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fails again while the code still cannot be fetched, and comes through on a later try', async () => {
    const { Page, calls } = scriptedPage();
    shownInApp(Page);
    await fail(calls[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await fail(calls[1]);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await act(async () => calls[2]?.resolve());
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
    expect(calls).toHaveLength(3);
  });

  it('loads anew on its own when the connection came back while the load was failing', async () => {
    const { Page, calls } = scriptedPage();
    shownInApp(Page);
    window.dispatchEvent(new Event('online'));
    await fail(calls[0]);
    await act(async () => {});
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve());
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
  });

  it('a quiet part shows nothing while it failed, and appears once the connection is back', async () => {
    const { Page, calls } = scriptedPage();
    const { container } = shownInApp(Page.Quiet);
    await fail(calls[0]);
    await act(async () => {});
    expect(container).toHaveTextContent(/^Tab bar$/);
    act(() => window.dispatchEvent(new Event('online')));
    await act(async () => calls[1]?.resolve());
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
  });

  it('a failed prefetch is not the answer of the next render, which loads anew', async () => {
    const { Page, calls } = scriptedPage();
    const prefetch = Page.preload();
    calls[0]?.reject(new Error('offline'));
    await expect(prefetch).rejects.toThrow('offline');
    shownInApp(Page);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => calls[1]?.resolve());
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a render waiting on a prefetch that fails shows the failure; the next mount loads anew', async () => {
    const { Page, calls } = scriptedPage();
    void Page.preload().catch(() => undefined);
    const first = shownInApp(Page);
    expect(calls).toHaveLength(1);
    await fail(calls[0]);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    first.unmount();
    shownInApp(Page);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve());
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
  });

  it("leaves the page's own errors to the boundaries above it", async () => {
    const Broken = (): ReactNode => {
      throw new Error('a fault in the page');
    };
    const Page = lazyView(async () => ({ Broken }), 'Broken');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Crashed>
        <Suspense fallback={<p>Loading</p>}>
          <Page />
        </Suspense>
      </Crashed>,
    );
    expect(await screen.findByText('Crashed: a fault in the page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
