import type { Incident } from '../../core/models';

/** The name the greeting shows: the profile's once loaded, else the session's, else "Citizen". */
export function displayName(profileName: string | undefined, sessionName: string | null | undefined): string {
  if (profileName !== undefined) return profileName;
  return sessionName || 'Citizen';
}

const ACTIVE = new Set(['pending', 'in_progress', 'reopened']);

/** The reports still being worked, in page order. */
export const activeRequests = (incidents: readonly Incident[]): Incident[] =>
  incidents.filter((incident) => ACTIVE.has(incident.currentStatus));

/** The latest reports, whatever their status. */
export const recentActivity = (incidents: readonly Incident[]): Incident[] => incidents.slice(0, 3);

/** At most this many landmark cards show on the dashboard. */
export const NEARBY_LIMIT = 8;

/** The header takes its gradient once the list is scrolled past this. */
export const SCROLLED_PX = 8;
export const isScrolled = (offset: number): boolean => offset > SCROLLED_PX;

/** The prompt under the call to action for a profile that is not verified; null when verified. */
export function verificationPrompt(status: string): string | null {
  switch (status) {
    case 'approved':
      return null;
    case 'pending':
      return 'Government ID verification is pending review.';
    case 'rejected':
      return 'Verification was rejected — you can resubmit.';
    case 'resubmission_required':
      return 'Please resubmit your government ID.';
    default:
      return 'Complete government ID verification.';
  }
}

export type BadgeIcon = 'verified' | 'clock' | 'cancel' | 'refresh' | 'badge';

/** The header's verification pill by status (none while unknown). */
export function verificationBadge(status: string | undefined): { fill: string; icon: BadgeIcon; label: string } {
  switch (status) {
    case 'approved':
      return { fill: '#34B1AA', icon: 'verified', label: 'Verified' };
    case 'pending':
      return { fill: '#D9A521', icon: 'clock', label: 'Pending review' };
    case 'rejected':
      return { fill: '#CD1C18', icon: 'cancel', label: 'Rejected' };
    case 'resubmission_required':
      return { fill: '#9B1313', icon: 'refresh', label: 'Resubmit ID' };
    default:
      return { fill: '#FFA896', icon: 'badge', label: 'Not verified' };
  }
}

/** The line under an incident's reference: category and submission time, or null when both are missing. */
export function incidentSubtitle(categoryName: string | null, submitted: string | null): string | null {
  const parts = [categoryName ?? '', submitted ?? ''].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}
