import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Inbox from '@mui/icons-material/Inbox';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../theme';
import { Navigator, NavigatorView } from '../../core/router';
import { AppButton } from './AppButton';
import { AppLogo } from './AppLogo';
import { EmptyState } from './EmptyState';
import { GradientAppBar } from './GradientAppBar';
import { SectionCard } from './SectionCard';
import { UpdateAvailableBannerView } from './UpdateAvailableBanner';
import { MobileRelease } from '../../core/models';
import { renderThemed } from '../../../test/renderThemed';

describe('AppButton', () => {
  it('while loading shows a ring, is disabled and ignores presses although it has an action', async () => {
    const onPressed = vi.fn();
    renderThemed(<AppButton label="Submit" onPressed={onPressed} loading />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action is disabled', () => {
    renderThemed(<AppButton label="Submit" />);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });

  it.each([
    [false, 'MuiButton-contained'],
    [true, 'MuiButton-outlined'],
  ])('outlined=%s uses the %s style and presses through', async (outlined, className) => {
    const onPressed = vi.fn();
    renderThemed(<AppButton label="Go" onPressed={onPressed} outlined={outlined} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveClass(className);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    // The loading button is disabled; a white ring would vanish into the pale disabled fill.
    ['light', false, 'rgb(56, 0, 10)'],
    ['light', true, 'rgb(56, 0, 10)'],
    ['dark', false, 'rgb(255, 168, 150)'],
    ['dark', true, 'rgb(255, 168, 150)'],
  ] as const)('%s, outlined=%s: the ring on the disabled button is %s', (brightness, outlined, color) => {
    renderThemed(<AppButton label="Wait" onPressed={() => {}} loading outlined={outlined} />, brightness);
    const ring = screen.getByRole('button', { name: 'Wait' }).querySelector('.MuiCircularProgress-root') as HTMLElement;
    expect(getComputedStyle(ring).color).toBe(color);
  });
});

describe('AppLogo', () => {
  it.each([false, true])('framed=%s draws the logo asset at its size', (framed) => {
    renderThemed(<AppLogo size={40} framed={framed} />);
    const image = screen.getByRole('img', { name: 'Pelora logo' });
    expect(image.getAttribute('src')).toBe('/assets/images/alert.png');
    expect(image.closest('[data-framed]') !== null).toBe(framed);
  });
});

describe('EmptyState and SectionCard', () => {
  it('empty state shows icon, title, message and the action', () => {
    renderThemed(
      <EmptyState icon={Inbox} title="Nothing here" message="Pull to refresh." action={<button>Retry</button>} />,
    );
    expect(screen.getByRole('heading', { name: 'Nothing here' })).toBeInTheDocument();
    expect(screen.getByText('Pull to refresh.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('section card has a header only when titled', () => {
    const { rerender } = renderThemed(
      <SectionCard title="Patient" trailing={<button>Edit</button>}>
        <p>Body</p>
      </SectionCard>,
    );
    expect(screen.getByRole('heading', { name: 'Patient' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    rerender(
      <ThemeProvider theme={buildAppTheme('light')}>
        <SectionCard trailing={<button>Edit</button>}>
          <p>Body</p>
        </SectionCard>
      </ThemeProvider>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByText('Body')).toBeInTheDocument();
  });
});

describe('GradientAppBar', () => {
  function Page({ title }: { title: string }) {
    return <GradientAppBar title={title} actions={<button>Act</button>} />;
  }

  it('has a back arrow only above another page, and it goes back', async () => {
    const navigator = new Navigator({ initialLocation: '/notifications', decide: () => null });
    render(
      <ThemeProvider theme={buildAppTheme('light')}>
        <NavigatorView navigator={navigator} renderEntry={(entry) => <Page title={entry.location} />} />
      </ThemeProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => void navigator.push('/profile/edit'));
    expect(screen.getByRole('heading', { name: '/profile/edit' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.currentLocation).toBe('/notifications');
  });

  it('a given leading control replaces the arrow', () => {
    renderThemed(<GradientAppBar title="Map" leading={<button>Close</button>} />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Map' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });
});

describe('UpdateAvailableBanner', () => {
  const release = (downloadUrl: string) => new MobileRelease({ latestVersion: '1.4.0', latestBuild: 42, downloadUrl });

  it('renders nothing when no update is due', () => {
    const { container } = renderThemed(<UpdateAvailableBannerView update={null} openUrl={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('offers the update and opens the download link', async () => {
    const openUrl = vi.fn();
    renderThemed(<UpdateAvailableBannerView update={release('https://x.ph/a.apk')} openUrl={openUrl} />);
    expect(screen.getByText('Update available: v1.4.0 (42)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(openUrl).toHaveBeenCalledWith('https://x.ph/a.apk');
  });

  it('shows the text with a disabled button when the link does not parse', () => {
    renderThemed(<UpdateAvailableBannerView update={release('not a url')} openUrl={() => {}} />);
    expect(screen.getByText('Update available: v1.4.0 (42)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
  });
});
