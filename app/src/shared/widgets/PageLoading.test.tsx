import { act, screen } from '@testing-library/react';
import { PageLoading, PAGE_LOADING_DELAY_MS } from './PageLoading';
import { renderThemed } from '../../../test/renderThemed';

it('shows its bar only once the page has been loading for a moment', () => {
  vi.useFakeTimers();
  try {
    renderThemed(<PageLoading />);
    act(() => vi.advanceTimersByTime(PAGE_LOADING_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeVisible();
  } finally {
    vi.useRealTimers();
  }
});
