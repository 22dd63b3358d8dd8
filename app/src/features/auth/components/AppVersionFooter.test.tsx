import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../../test/ui';
import { MobileRelease } from '../../../core/models';
import { AppVersionFooter } from './AppVersionFooter';

const due = (over: Partial<Pick<MobileRelease, 'downloadUrl'>> = {}) =>
  new MobileRelease({
    latestVersion: '1.3.0',
    latestBuild: 14,
    downloadUrl: 'https://brisal.example/pelora.apk',
    ...over,
  });

describe('AppVersionFooter', () => {
  it('shows nothing while the installed version is unknown', () => {
    const { container } = renderUi(<AppVersionFooter installed={null} update={due()} onOpenUrl={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the version line alone when no update is due', () => {
    renderUi(
      <AppVersionFooter installed={{ versionName: '1.2.0', buildNumber: '12' }} update={null} onOpenUrl={() => {}} />,
    );
    expect(screen.getByText('v1.2.0 (12)')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('offers the update and opens its download address', async () => {
    const user = userEvent.setup();
    const onOpenUrl = vi.fn();
    renderUi(
      <AppVersionFooter
        installed={{ versionName: '1.2.0', buildNumber: 'dev' }}
        update={due()}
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
        update={due({ downloadUrl: '' })}
        onOpenUrl={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: /Update available/ })).toBeDisabled();
  });
});
