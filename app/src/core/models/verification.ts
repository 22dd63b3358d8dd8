import { optDateTime } from './dateTime';
import { asObject, optInt, optText, text } from './decode';

/** One identity-verification submission. */
export class VerificationRecord {
  declare readonly documentType: string;
  declare readonly status: string;
  declare readonly submittedAt: Date | null;
  declare readonly reviewedAt: Date | null;
  declare readonly reviewerRemarks: string | null;

  constructor(fields: VerificationRecord) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): VerificationRecord {
    const w = 'VerificationRecord';
    const json = asObject(value, w);
    optInt(json, 'id', w);
    return new VerificationRecord({
      documentType: text(json, 'document_type', '', w),
      status: text(json, 'status', 'pending', w),
      submittedAt: optDateTime(json, 'submitted_at'),
      reviewedAt: optDateTime(json, 'reviewed_at'),
      reviewerRemarks: optText(json, 'reviewer_remarks', w),
    });
  }
}

export const VerificationEventType = {
  submitted: 'submitted',
  approved: 'approved',
  rejected: 'rejected',
  resubmissionRequested: 'resubmissionRequested',
  reviewed: 'reviewed',
} as const;
export type VerificationEventType = (typeof VerificationEventType)[keyof typeof VerificationEventType];

/** A point of the verification timeline: a submission or a review. */
export interface VerificationEvent {
  readonly type: VerificationEventType;
  readonly at: Date | null;
  readonly documentType: string;
  /** Reviewer remarks; review events only. */
  readonly remarks: string | null;
  /** The record's status; review events only. */
  readonly status: string | null;
}

function reviewType(status: string): VerificationEventType {
  if (status === 'approved') return VerificationEventType.approved;
  if (status === 'rejected') return VerificationEventType.rejected;
  if (status === 'resubmission_required') return VerificationEventType.resubmissionRequested;
  return VerificationEventType.reviewed;
}

function compareEvents(a: VerificationEvent, b: VerificationEvent): number {
  if (!a.at && !b.at) return 0;
  if (!a.at) return 1;
  if (!b.at) return -1;
  const byTime = b.at.getTime() - a.at.getTime();
  if (byTime !== 0) return byTime;
  const isReview = (e: VerificationEvent) => (e.type === VerificationEventType.submitted ? 1 : 0);
  // A review at the same moment as a submission happened after it, so it is shown first.
  return isReview(a) - isReview(b);
}

/** Submissions and reviews of all records, newest first; events without a time go last. */
export function buildVerificationEvents(records: readonly VerificationRecord[]): VerificationEvent[] {
  const events: VerificationEvent[] = [];
  for (const record of records) {
    events.push({
      type: VerificationEventType.submitted,
      at: record.submittedAt,
      documentType: record.documentType,
      remarks: null,
      status: null,
    });
    if (record.reviewedAt) {
      events.push({
        type: reviewType(record.status),
        at: record.reviewedAt,
        documentType: record.documentType,
        remarks: record.reviewerRemarks,
        status: record.status,
      });
    }
  }
  // Array.prototype.sort is stable, so equal events keep their input order.
  return events.sort(compareEvents);
}
