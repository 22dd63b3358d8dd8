import { BiometricError } from '../../../core/platform';
import type { Barangay, Profile } from '../../../core/models';
import { formatDateTime } from '../../../core/utils';

/** How a verification status is shown: the incident status whose chip it borrows, and a line. */
export interface VerificationView {
  readonly chipStatus: string;
  readonly line: string;
}

const VERIFICATION_VIEWS: Readonly<Record<string, VerificationView>> = {
  approved: { chipStatus: 'resolved', line: 'Government ID approved.' },
  pending: { chipStatus: 'pending', line: 'Your ID is under review.' },
  rejected: { chipStatus: 'cancelled', line: 'Verification rejected. You can resubmit.' },
  resubmission_required: { chipStatus: 'reopened', line: 'Please upload a clearer ID.' },
};

const NOT_SUBMITTED_VIEW: VerificationView = {
  chipStatus: 'closed',
  line: 'Not submitted — upload a government ID to verify.',
};

export function verificationView(status: string): VerificationView {
  return Object.prototype.hasOwnProperty.call(VERIFICATION_VIEWS, status)
    ? (VERIFICATION_VIEWS[status] as VerificationView)
    : NOT_SUBMITTED_VIEW;
}

/** Every status but "not_submitted" offers a resubmission, approved and pending included. */
export const verificationActionLabel = (status: string): string =>
  status === 'not_submitted' ? 'Upload government ID' : 'Resubmit ID';

export interface RemarksBox {
  readonly remarks: string;
  /** "Reviewed …" in local time, or null without a review time. */
  readonly reviewedLine: string | null;
  /** Rejections and resubmission requests are tinted red. */
  readonly alarming: boolean;
}

/** The reviewer's remarks, or null when there are none worth showing (absent or blank). */
export function remarksBox(profile: Pick<Profile, 'reviewerRemarks' | 'reviewedAt' | 'verificationStatus'>) {
  const remarks = profile.reviewerRemarks?.trim() ?? '';
  if (remarks === '') return null;
  return {
    remarks,
    reviewedLine: profile.reviewedAt ? `Reviewed ${formatDateTime(profile.reviewedAt)}` : null,
    alarming: profile.verificationStatus === 'rejected' || profile.verificationStatus === 'resubmission_required',
  } satisfies RemarksBox;
}

/**
 * The rows of the personal-information card. The barangay row waits for the barangay list
 * (null while it loads or when it failed) and reads "—" for an id the list does not have.
 */
export function personalRows(
  profile: Pick<Profile, 'name' | 'email' | 'phone' | 'address' | 'barangayId'>,
  barangays: readonly Barangay[] | null,
): [label: string, value: string][] {
  const rows: [string, string][] = [
    ['Name', profile.name],
    ['Email', profile.email],
  ];
  // An empty phone still shows its row; an empty street does not.
  if (profile.phone !== null) rows.push(['Phone', profile.phone]);
  if (profile.address !== null && profile.address !== '') rows.push(['Street', profile.address]);
  if (profile.barangayId !== null && barangays !== null) {
    rows.push(['Barangay', barangays.find((b) => b.id === profile.barangayId)?.name ?? '—']);
  }
  return rows;
}

export const BIOMETRICS_UNAVAILABLE_MESSAGE = 'Biometrics are not available on this device.';
export const BIOMETRICS_ENABLED_MESSAGE = 'Biometric unlock enabled.';

/** The message for a failed biometric check; the codes are tested in this order. */
export function biometricErrorMessage(error: unknown): string {
  if (!(error instanceof BiometricError)) return 'Biometric confirmation failed. Try again.';
  const code = error.code.toLowerCase();
  if (code.includes('enroll')) {
    return 'No fingerprint or face is enrolled. Add one in your device settings, then try again.';
  }
  if (code.includes('lock')) return 'Biometrics temporarily locked. Wait a moment and try again.';
  if (code.includes('hardware') || code.includes('passcode')) {
    return 'Biometric hardware unavailable. Check your device settings.';
  }
  return `Biometric confirmation failed (${error.code}). Try again.`;
}

/** The "App version" value: "1.0.0 (1)", or "…" until the platform has answered. */
export const appVersionText = (info: { readonly version: string; readonly buildNumber: string } | undefined) =>
  info ? `${info.version} (${info.buildNumber})` : '…';
