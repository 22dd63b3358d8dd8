import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../../test/ui';
import { AppVersionFooter, parseBuildNumber, type LatestRelease } from './AppVersionFooter';

const release = (
  over: Partial<LatestRelease> & { available: boolean },
): LatestRelease & { calls: [string, number][] } => {
  const calls: [string, number][] = [];
  return {
    latestVersion: '1.3.0',
    latestBuild: 14,
    downloadUrl: 'https://brisal.example/pelora.apk',
    calls,
    isUpdateAvailable: (v, b) => {
      calls.push([v, b]);
      return over.available;
    },
    ...over,
  };
};

describe('AppVersionFooter', () => {
  it('shows nothing while the installed version is unknown', () => {
    const { container } = renderUi(<AppVersionFooter installed={null} onOpenUrl={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the version line alone without a newer release', () => {
    const r = release({ available: false });
    renderUi(
      <AppVersionFooter installed={{ versionName: '1.2.0', buildNumber: '12' }} release={r} onOpenUrl={() => {}} />,
    );
    expect(screen.getByText('v1.2.0 (12)')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(r.calls).toEqual([['1.2.0', 12]]);
  });

  it('offers the update and opens its download address', async () => {
    const user = userEvent.setup();
    const onOpenUrl = vi.fn();
    renderUi(
      <AppVersionFooter
        installed={{ versionName: '1.2.0', buildNumber: 'dev' }}
        release={release({ available: true })}
        onOpenUrl={onOpenUrl}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Update available: v1.3.0 (14)' }));
    expect(onOpenUrl).toHaveBeenCalledWith('https://brisal.example/pelora.apk');
  });

  it('disables the update button without a download address', () => {
    renderUi(
      <AppVersionFooter
        installed={{ versionName: '1.2.0', buildNumber: '12' }}
        release={release({ available: true, downloadUrl: '' })}
        onOpenUrl={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: /Update available/ })).toBeDisabled();
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['dev', 0],
    ['12a', 0],
    ['1.5', 0],
    ['', 0],
  ])('parseBuildNumber(%j) → %i', (text, n) => {
    expect(parseBuildNumber(text)).toBe(n);
  });
});
