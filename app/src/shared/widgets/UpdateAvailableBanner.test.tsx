import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import { MobileRelease } from '../../core/models';
import { queryKeys } from '../../core/providers';
import { UpdateAvailableBanner } from './UpdateAvailableBanner';

describe('UpdateAvailableBanner over the providers', () => {
  it('offers the newer release of the service and opens it outside the app', async () => {
    const container = testContainer();
    container.platform.appInfo.info = { appName: 'Pelora', packageName: 'p', version: '1.0.0', buildNumber: '3' };
    container.queryClient.setQueryData(
      queryKeys.mobileRelease(),
      new MobileRelease({
        latestVersion: '1.2.0',
        latestBuild: 9,
        downloadUrl: 'https://get.brisal.example/pelora.apk',
      }),
    );
    renderScreen(<UpdateAvailableBanner />, { container });
    expect(await screen.findByText('Update available: v1.2.0 (9)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(container.platform.launcher.opened).toEqual(['https://get.brisal.example/pelora.apk']);
  });
});
