import { useState } from 'react';
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi, setReducedMotion } from '../../../../test/ui';
import { OnboardingDots } from './OnboardingDots';
import { OnboardingPager } from './OnboardingPager';
import { onboardingPages } from './pages';
import { AUTO_ADVANCE_MS, useAutoAdvance } from './useAutoAdvance';

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function useOnboarding() {
  const [page, setPage] = useState(0);
  useAutoAdvance({ page, count: 3, goTo: setPage });
  return { page, setPage };
}

describe('useAutoAdvance', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setReducedMotion(false);
  });
  afterEach(() => vi.useRealTimers());

  it('moves on every 3 seconds and from the last page back to the first', () => {
    const { result } = renderHook(useOnboarding);
    wait(AUTO_ADVANCE_MS - 1);
    expect(result.current.page).toBe(0);
    wait(1);
    expect(result.current.page).toBe(1);
    wait(AUTO_ADVANCE_MS);
    expect(result.current.page).toBe(2);
    wait(AUTO_ADVANCE_MS);
    expect(result.current.page).toBe(0);
  });

  it('a swipe just before the advance gives the new page a full 3 seconds', () => {
    const { result } = renderHook(useOnboarding);
    wait(AUTO_ADVANCE_MS - 100);
    act(() => result.current.setPage(2));
    wait(AUTO_ADVANCE_MS - 1);
    expect(result.current.page).toBe(2);
    wait(1);
    expect(result.current.page).toBe(0);
  });

  it('never moves by itself when reduced motion is asked for; swiping still works', () => {
    setReducedMotion(true);
    const { result } = renderHook(useOnboarding);
    wait(AUTO_ADVANCE_MS * 5);
    expect(result.current.page).toBe(0);
    act(() => result.current.setPage(1));
    wait(AUTO_ADVANCE_MS * 5);
    expect(result.current.page).toBe(1);
  });
});

describe('OnboardingDots', () => {
  it.each([0, 1, 2])('marks page %i as current', (current) => {
    renderUi(<OnboardingDots count={3} current={current} />);
    const dots = screen.getByTestId('onboarding-dots');
    expect(dots).toHaveAccessibleName(`Page ${current + 1} of 3`);
    expect(Array.from(dots.children).map((d) => (d as HTMLElement).dataset.current === 'true')).toEqual(
      [0, 1, 2].map((i) => i === current),
    );
  });
});

describe('OnboardingPager', () => {
  it('shows the three pages with their mascots, titles and texts', () => {
    renderUi(<OnboardingPager pages={onboardingPages} page={0} onPageChange={() => {}} />);
    const images = screen.getAllByRole('img', { name: 'Pelora mascot', hidden: true });
    expect(images.map((i) => i.getAttribute('src'))).toEqual([
      'assets/images/mascot_report.png',
      'assets/images/mascot_location.png',
      'assets/images/mascot_track.png',
    ]);
    expect(screen.getByRole('heading', { name: 'Report incidents quickly' })).toBeInTheDocument();
    expect(screen.getByText('A guided flow puts the right details in front of responders.')).toBeInTheDocument();
  });

  it('reports a swipe once it passes halfway, and not the pages an automatic move passes', () => {
    const onPageChange = vi.fn();
    const view = (page: number) => <OnboardingPager pages={onboardingPages} page={page} onPageChange={onPageChange} />;
    const { rerender } = renderUi(view(0));
    const region = screen.getByRole('region', { name: 'Introduction' });
    Object.defineProperty(region, 'clientWidth', { configurable: true, value: 400 });
    const scrollTo = (left: number) => {
      region.scrollLeft = left;
      fireEvent.scroll(region);
    };
    scrollTo(150);
    expect(onPageChange).not.toHaveBeenCalled();
    scrollTo(250);
    expect(onPageChange).toHaveBeenLastCalledWith(1);
    rerender(view(1));
    scrollTo(800);
    expect(onPageChange).toHaveBeenLastCalledWith(2);
    rerender(view(2));
    expect(onPageChange).toHaveBeenCalledTimes(2);

    // The timer sends the pager from the last page to the first: passing page 1 is not a choice.
    rerender(view(0));
    scrollTo(400);
    scrollTo(0);
    expect(onPageChange).toHaveBeenCalledTimes(2);
    // Once there, swipes are reported again.
    scrollTo(400);
    expect(onPageChange).toHaveBeenLastCalledWith(1);
  });

  it('a touch during an automatic move hands the pager back to the user', () => {
    const onPageChange = vi.fn();
    const view = (page: number) => <OnboardingPager pages={onboardingPages} page={page} onPageChange={onPageChange} />;
    const { rerender } = renderUi(view(2));
    const region = screen.getByRole('region', { name: 'Introduction' });
    Object.defineProperty(region, 'clientWidth', { configurable: true, value: 400 });
    rerender(view(0));
    fireEvent.pointerDown(region);
    region.scrollLeft = 400;
    fireEvent.scroll(region);
    expect(onPageChange).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('OnboardingPager with a keyboard', () => {
  it('can be reached with Tab', async () => {
    renderUi(<OnboardingPager pages={onboardingPages} page={0} onPageChange={() => {}} />);
    await userEvent.tab();
    expect(screen.getByRole('region', { name: 'Introduction' })).toHaveFocus();
  });

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, null],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, null],
    ['End', 0, 2],
    ['Home', 2, 0],
    ['Enter', 1, null],
  ] as const)('%s on page %i asks for page %s', (key, page, expected) => {
    const onPageChange = vi.fn();
    renderUi(<OnboardingPager pages={onboardingPages} page={page} onPageChange={onPageChange} />);
    fireEvent.keyDown(screen.getByRole('region', { name: 'Introduction' }), { key });
    if (expected === null) expect(onPageChange).not.toHaveBeenCalled();
    else expect(onPageChange).toHaveBeenCalledExactlyOnceWith(expected);
  });
});
