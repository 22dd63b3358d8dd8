import { useSyncExternalStore } from 'react';

/** Whether the platform asks for reduced motion; read at the moment an animation would start. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY).matches
    : false;
}

/** Plays keyframes on an element when the platform can animate it; jsdom and old WebViews cannot. */
export function play(element: Element | null, keyframes: Keyframe[], durationMs: number): Animation | null {
  if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return null;
  return element.animate(keyframes, { duration: durationMs, easing: 'linear' });
}

function sample(count: number, frame: (t: number) => Keyframe): Keyframe[] {
  return Array.from({ length: count + 1 }, (_, i) => {
    const t = i / count;
    return { ...frame(t), offset: t };
  });
}

/** Scale of a code box while its pop runs at progress t: a 7 % swell and back. */
export const popScale = (t: number): number => 1 + 0.07 * Math.sin(Math.PI * t);

/** Sideways shift of the code row while its shake runs at progress t, in CSS pixels. */
export const shakeOffset = (t: number): number => Math.sin(3 * Math.PI * t) * 6 * (1 - t);

export const POP_MS = 160;
export const SHAKE_MS = 320;

export const popKeyframes = (): Keyframe[] => sample(8, (t) => ({ transform: `scale(${popScale(t)})` }));
export const shakeKeyframes = (): Keyframe[] => sample(24, (t) => ({ transform: `translateX(${shakeOffset(t)}px)` }));

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(REDUCED_MOTION_QUERY);
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

/** Whether reduced motion is asked for, following the setting while the view is shown. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
}
