import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { IncidentRowSkeleton, NotificationRowSkeleton, SkeletonBox, shimmerGradient } from './Skeletons';
import { renderThemed, stubMediaQueries } from '../../../test/renderThemed';

const original = window.matchMedia;
afterEach(() => {
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: original });
});

describe('shimmerGradient', () => {
  it.each([
    [0, '0.00%', '0.00%', '100.00%'],
    [0.25, '0.00%', '50.00%', '100.00%'],
    [0.5, '0.00%', '100.00%', '100.00%'],
    [0.75, '50.00%', '100.00%', '100.00%'],
    [1, '100.00%', '100.00%', '100.00%'],
  ])('at t=%f the stops are %s, %s, %s', (t, a, b, c) => {
    expect(shimmerGradient(t, 'B', 'H')).toBe(`linear-gradient(to right, B ${a}, H ${b}, B ${c})`);
  });
});

describe('SkeletonBox', () => {
  it('with reduced motion is flat and runs no animation', () => {
    stubMediaQueries((q) => q.includes('reduced-motion'));
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const { container } = renderThemed(<SkeletonBox width={56} height={24} />);
    const box = container.querySelector('[data-skeleton]') as HTMLElement;
    expect(box.dataset.skeleton).toBe('still');
    expect(raf).not.toHaveBeenCalled();
    // The palette's border at 70 %.
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(229, 231, 235, 0.7)');
  });

  it('otherwise shimmers, and stops its frame loop when removed', () => {
    stubMediaQueries(() => false);
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 7);
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { unmount, container } = renderThemed(<SkeletonBox width={56} height={24} />);
    expect((container.querySelector('[data-skeleton]') as HTMLElement).dataset.skeleton).toBe('shimmer');
    expect(raf).toHaveBeenCalled();
    unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  });
});

describe('row skeletons', () => {
  it.each([2, 3])('incident rows: %i', (count) => {
    stubMediaQueries(() => true);
    renderThemed(<IncidentRowSkeleton count={count} />);
    expect(screen.getAllByTestId('incident-row-skeleton')).toHaveLength(count);
  });

  it('notification rows: four cards', () => {
    stubMediaQueries(() => true);
    renderThemed(<NotificationRowSkeleton />);
    expect(screen.getAllByTestId('notification-row-skeleton')).toHaveLength(4);
  });
});
