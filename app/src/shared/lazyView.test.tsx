import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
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
