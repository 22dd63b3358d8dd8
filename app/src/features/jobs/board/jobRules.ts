// What the job boards show and send, as pure functions: the screens only lay them out.
import { nextJobState, type JobState } from '../../../core/models';
import type { LatLng } from '../../../core/models/geo';

import type { BoardKind } from '../../../core/jobs/duty';

/** Which board a card belongs to: the responder's or the rescue desk's. */
export type { BoardKind };

/** Offer countdowns are redrawn once a second. */
export const COUNTDOWN_TICK_MS = 1_000;

export const UNKNOWN_STATUS_COLOR = '#6B7280';

export interface StatusPillStyle {
  readonly label: string;
  readonly color: string;
}

const STATUS_PILLS: Readonly<Record<string, StatusPillStyle>> = {
  accepted: { label: 'Accepted', color: '#D9A521' },
  en_route: { label: 'En route', color: '#3B8FF3' },
  arrived: { label: 'Arrived', color: '#34B1AA' },
};

/** The pill of a job status; an unexpected status shows its own text in grey. */
export function statusPill(status: string): StatusPillStyle {
  return Object.hasOwn(STATUS_PILLS, status) ? STATUS_PILLS[status]! : { label: status, color: UNKNOWN_STATUS_COLOR };
}

export interface AdvanceStep {
  readonly label: string;
  readonly next: JobState;
}

const ADVANCE_LABELS: Readonly<Record<JobState, string>> = {
  en_route: 'Headed to scene (En route)',
  arrived: 'Arrived at scene',
  completed: 'Complete job',
};

/** The advance button of a job in this status, or null when the job cannot move on from it. */
export function advanceStep(status: string, kind: BoardKind): AdvanceStep | null {
  const next = nextJobState(status);
  if (next === null) return null;
  return { label: next === 'completed' && kind === 'rescue' ? 'Complete rescue' : ADVANCE_LABELS[next], next };
}

/** The confirmation after a successful advance. */
export function advanceMessage(next: JobState, kind: BoardKind): string {
  if (next === 'completed') return kind === 'rescue' ? 'Rescue completed. Thank you.' : 'Job completed. Thank you.';
  return `Marked ${next}.`;
}

export const ACCEPT_MESSAGE: Readonly<Record<BoardKind, string>> = {
  responder: 'Job accepted. Head to the scene.',
  rescue: 'Rescue accepted. Respond safely.',
};

/** "04:07 left" (minutes are not folded into hours), or "Expired" once the deadline has passed. */
export function countdownText(expiresAt: Date, now: number): string {
  const remaining = expiresAt.getTime() - now;
  if (remaining < 0) return 'Expired';
  const minutes = Math.floor(remaining / 60_000);
  const seconds = Math.floor((remaining % 60_000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')} left`;
}

const present = (value: string | null | undefined): value is string => value != null && value.trim() !== '';

/** Text worth a line of its own: not absent and not only blanks. */
export const hasText = present;

/** The non-empty ones of address and barangay joined by ", "; null when there is neither. */
export function locationLine(address: string | null, barangay: string | null): string | null {
  const parts = [address, barangay].filter(present);
  return parts.length > 0 ? parts.join(', ') : null;
}

/** "1 patient", "3 patients". */
export function patientCountText(count: number): string {
  return `${count} patient${count === 1 ? '' : 's'}`;
}

export interface PatientParts {
  readonly name: string | null;
  readonly age: number | null;
  readonly chiefComplaint: string | null;
}

/** "Juan 34 y/o — chest pain", made of the parts present; empty when none is. */
export function patientLine({ name, age, chiefComplaint }: PatientParts): string {
  const parts: string[] = [];
  if (present(name)) parts.push(name.trim());
  if (age !== null) parts.push(`${age} y/o`);
  if (present(chiefComplaint)) parts.push(`— ${chiefComplaint.trim()}`);
  return parts.join(' ');
}

/**
 * The dialler link for a requestor's contact: its first number ("0917 555 0101 / 0918 555 0202"
 * dials the first). A number is a run of what phone numbers are written with (digits, "+", "*",
 * "#", spaces, dashes, dots, brackets); any other character ends it, and of the first run holding
 * a digit only "+", digits, "*" and "#" are kept, so nothing else the service sends (a scheme, a
 * query, words) reaches the link. "#" is escaped because it would otherwise start the link's
 * fragment. Null when no digit is there.
 */
export function telUri(contact: string | null): string | null {
  if (contact === null) return null;
  const first = contact.split(/[^0-9+*#\s().-]/).find((run) => /[0-9]/.test(run));
  if (first === undefined) return null;
  return `tel:${first.replace(/[^0-9+*#]/g, '').replace(/#/g, '%23')}`;
}

/** The scene of a job when both coordinates are known. */
export function sceneOf(job: { readonly latitude: number | null; readonly longitude: number | null }): LatLng | null {
  return job.latitude === null || job.longitude === null ? null : { latitude: job.latitude, longitude: job.longitude };
}
