import { useEffect, useRef } from 'react';
import {
  invalidateIncidentLists,
  invalidateLandmarks,
  invalidateNotifications,
  invalidateProfile,
  invalidateSystemNotices,
  invalidateUnreadNotifications,
  useLandmarks,
  useMyIncidents,
  useProfile,
  useServices,
  useSystemNotices,
} from '../../core/providers';
import { firstRefreshFailure, type RefreshFailure } from '../../core/utils/heldData';

export interface HomeRefresh {
  /** Reloads every section: the pull and the note's "Retry". */
  readonly refresh: () => void;
  /** The first section whose reload failed while it kept what it showed; null when none did. */
  readonly failure: RefreshFailure | null;
}

/**
 * What Home reloads and when: every section on a pull, the reports and the bell's count when the
 * app comes back to the foreground.
 */
export function useHomeRefresh(): HomeRefresh {
  const { queryClient: qc, platform } = useServices();
  const profile = useProfile();
  const incidents = useMyIncidents();
  const landmarks = useLandmarks();
  const notices = useSystemNotices();

  useResumeReload(platform.isNative, () => {
    void invalidateUnreadNotifications(qc);
    void invalidateIncidentLists(qc);
  });

  const refresh = () => {
    // The sections show their loading forms while they reload; the pull does not wait for them.
    void invalidateProfile(qc);
    void invalidateIncidentLists(qc);
    void invalidateLandmarks(qc);
    void invalidateNotifications(qc);
    void invalidateSystemNotices(qc);
  };

  // Each section keeps what it showed when its reload fails; one note over them says so.
  return { refresh, failure: firstRefreshFailure([profile, incidents, landmarks, notices]) };
}

/** Resume signals closer together than this are one return to the app. */
const RESUME_COALESCE_MS = 1000;

/** Calls `reload` when the app comes back to the foreground: Capacitor's resume, or the page shown again. */
function useResumeReload(isNative: boolean, reload: () => void) {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    // On the phone one return to the app fires both Capacitor's resume and the page's visibility
    // change: one reload for both, or the second would cancel the first one's requests and resend them.
    let lastReload = -Infinity;
    const reloadOnce = () => {
      const now = performance.now();
      if (now - lastReload < RESUME_COALESCE_MS) return;
      lastReload = now;
      latest.current();
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') reloadOnce();
    };
    document.addEventListener('visibilitychange', onVisible);
    let removed = false;
    let remove: (() => void) | null = null;
    if (isNative) {
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('resume', reloadOnce).then((handle) => {
          if (removed) void handle.remove();
          else remove = () => void handle.remove();
        }),
      );
    }
    return () => {
      removed = true;
      document.removeEventListener('visibilitychange', onVisible);
      remove?.();
    };
  }, [isNative]);
}
