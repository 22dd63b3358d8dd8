import { useEffect } from 'react';
import { useServices } from '../../core/providers/services';

/**
 * Keeps the window out of the recents thumbnail, screenshots and screen recordings for as long as
 * the calling screen is mounted (pages below the top one stay mounted, and stay protected).
 * For screens that show a code, the MPIN keypad, an ID photo or patient details.
 */
export function useSecureScreen(): void {
  const { platform } = useServices();
  useEffect(() => platform.secureScreen.hold(), [platform]);
}
