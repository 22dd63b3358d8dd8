import { describe, expect, it } from 'vitest';
import { Incident, VerificationRecord, VerificationEventType, type VerificationEvent } from '../../core/models';
import {
  emptyTexts,
  groupByMonth,
  sameGroups,
  timelineEntries,
  verificationChipStatus,
  verificationEventTitle,
  type TimelineEntry,
} from './historyRules';

const incident = (id: number, submitted: string | null, status = 'pending') =>
  Incident.fromJson({ id, current_status: status, submitted_at: submitted });
const rejected = (at: string) =>
  VerificationRecord.fromJson({
    document_type: 'drivers_license',
    status: 'rejected',
    submitted_at: at,
    reviewed_at: at,
    reviewer_remarks: 'Blurred photo',
  });
const describeEntry = (e: TimelineEntry) => (e.kind === 'incident' ? `incident ${e.incident.id}` : e.event.type);

describe('timelineEntries', () => {
  it('orders newest first, a report before a verification event at the same moment, undated last', () => {
    const entries = timelineEntries(
      [incident(1, '2025-02-01T10:00:00Z'), incident(2, null), incident(3, '2025-03-05T10:00:00Z')],
      [rejected('2025-03-05T10:00:00Z')],
      'all',
    );
    expect(entries.map(describeEntry)).toEqual(['incident 3', 'rejected', 'submitted', 'incident 1', 'incident 2']);
  });

  it('keeps only the reports of the chosen status and drops verification events', () => {
    const entries = timelineEntries(
      [incident(1, '2025-03-01T10:00:00Z', 'pending'), incident(2, '2025-03-02T10:00:00Z', 'resolved')],
      [rejected('2025-03-05T10:00:00Z')],
      'resolved',
    );
    expect(entries.map(describeEntry)).toEqual(['incident 2']);
  });

  it('a rejected record alone gives the review first, then the submission; "Pending" shows none', () => {
    expect(timelineEntries([], [rejected('2025-03-05T10:00:00Z')], 'all').map(describeEntry)).toEqual([
      'rejected',
      'submitted',
    ]);
    expect(timelineEntries([], [rejected('2025-03-05T10:00:00Z')], 'pending')).toEqual([]);
  });
});

describe('groupByMonth', () => {
  it('forms one group per month in order, and "Undated" last', () => {
    const entries = timelineEntries(
      [
        incident(1, '2025-03-20T10:00:00'),
        incident(2, '2025-03-02T10:00:00'),
        incident(3, '2025-02-14T10:00:00'),
        incident(4, null),
      ],
      [],
      'all',
    );
    expect(groupByMonth(entries).map((g) => [g.label, g.entries.length])).toEqual([
      ['March 2025', 2],
      ['February 2025', 1],
      ['Undated', 1],
    ]);
  });
});

describe('sameGroups', () => {
  const march = incident(1, '2025-03-20T10:00:00');
  const february = incident(2, '2025-02-14T10:00:00');
  const records = [rejected('2025-03-05T10:00:00Z')];
  const grouped = (incidents: Incident[], verifications: VerificationRecord[] = records) =>
    groupByMonth(timelineEntries(incidents, verifications, 'all'));

  it.each([
    ['the same records built again', grouped([march, february]), true],
    ['a row more', grouped([march, february, incident(3, '2025-02-01T10:00:00')]), false],
    ['a report changed (a new record)', grouped([incident(1, '2025-03-20T10:00:00'), february]), false],
    ['a report moved to another month', grouped([march, incident(2, '2025-03-14T10:00:00')]), false],
    ['verification records loaded again', grouped([march, february], [rejected('2025-03-05T10:00:00Z')]), false],
  ])('%s: %s', (_, other, same) => {
    expect(sameGroups(grouped([march, february]), other)).toBe(same);
  });
});

describe('emptyTexts', () => {
  it.each([
    ['all', 'No incidents yet', 'Your reports will appear here.'],
    ['pending', 'No Pending reports', 'Reports with this status will appear here.'],
    ['in_progress', 'No In Progress reports', 'Reports with this status will appear here.'],
  ])('%s', (filter, title, message) => {
    expect(emptyTexts(filter)).toMatchObject({ title, message });
  });
});

describe('verification event cards', () => {
  const event = (type: VerificationEventType, status: string | null): VerificationEvent => ({
    type,
    at: null,
    documentType: 'voters_id',
    remarks: null,
    status,
  });
  it.each([
    [VerificationEventType.submitted, null, "Submitted Voter's ID", null],
    [VerificationEventType.approved, 'approved', "Voter's ID approved", 'resolved'],
    [VerificationEventType.rejected, 'rejected', "Voter's ID rejected", 'cancelled'],
    [
      VerificationEventType.resubmissionRequested,
      'resubmission_required',
      "Voter's ID — resubmission requested",
      'reopened',
    ],
    [VerificationEventType.reviewed, 'on_hold', "Voter's ID reviewed", 'closed'],
    [VerificationEventType.reviewed, 'pending', "Voter's ID reviewed", 'pending'],
  ])('%s (%s) is titled %j with the chip of %s', (type, status, title, chip) => {
    expect(verificationEventTitle(event(type, status))).toBe(title);
    expect(verificationChipStatus(event(type, status))).toBe(chip);
  });
});
