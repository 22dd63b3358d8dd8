/** Records the stand-in keeps in memory. Times are epoch milliseconds; the wire format is built in present.ts. */

export type Role = 'citizen' | 'responder' | 'mdrrmo';

export type VerificationStatus = 'not_submitted' | 'pending' | 'approved' | 'rejected' | 'resubmission_required';

export type IncidentStatus = 'pending' | 'in_progress' | 'resolved' | 'closed' | 'reopened' | 'cancelled';

export type DispatchStatus =
  | 'awaiting_dispatcher'
  | 'at_rescue'
  | 'offered'
  | 'accepted'
  | 'en_route'
  | 'arrived'
  | 'completed'
  | 'expired'
  | 'cancelled';

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface User {
  readonly id: number;
  username: string;
  email: string;
  passwordHash: string;
  mpinHash: string | null;
  roles: Role[];
  firstName: string;
  surname: string | null;
  middleInitial: string | null;
  phone: string | null;
  address: string | null;
  barangayId: number | null;
  emailVerifiedAt: number | null;
  consentTermsAt: number;
  consentPrivacyAt: number;
  createdAt: number;
  /** Duty profile of staff accounts; null for citizens. */
  roster: Roster | null;
  /** Last known position of a staff unit. */
  position: GeoPoint | null;
  pushTokens: PushToken[];
}

export interface Roster {
  onDuty: boolean;
  unitLabel: string | null;
  agency: string;
}

export interface PushToken {
  readonly token: string;
  readonly platform: string;
  registeredAt: number;
}

/** A session; only the digest of its bearer token is kept, so a dump of the store opens no session. */
export interface AccessToken {
  readonly tokenDigest: string;
  readonly userId: number;
  readonly createdAt: number;
  revokedAt: number | null;
}

export type CodePurpose = 'registration' | 'login' | 'forgot_password';

export interface OneTimeCode {
  readonly email: string;
  readonly purpose: CodePurpose;
  readonly codeHash: string;
  readonly sentAt: number;
  readonly expiresAt: number;
  wrongAttempts: number;
  usedAt: number | null;
}

/** A message the service "e-mailed"; the dev mailbox shows it in clear because it never leaves the machine. */
export interface MailMessage {
  readonly to: string;
  readonly purpose: CodePurpose;
  readonly code: string;
  readonly sentAt: number;
}

/** Failed tries of one secret (an MPIN, the codes of one address and purpose) and the lock they caused. */
export interface AttemptCounter {
  failures: number;
  lockedUntil: number | null;
}

export interface Barangay {
  readonly id: number;
  readonly name: string;
  readonly centre: GeoPoint;
}

export interface Category {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly parentId: number | null;
  readonly active: boolean;
  /** Agencies told about a report of this category. */
  readonly agencies: readonly string[];
}

export interface LandmarkCategory {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly iconReference: string;
}

export interface Landmark {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly address: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly photoUrl: string | null;
  readonly categoryId: number;
}

export interface Patient {
  readonly name: string | null;
  readonly age: number | null;
  readonly sexAtBirth: string | null;
  readonly chiefComplaint: string | null;
}

export interface StatusChange {
  readonly status: IncidentStatus;
  readonly remarks: string | null;
  readonly changedAt: number;
  readonly changedByName: string | null;
}

export interface Rating {
  readonly rating: number;
  readonly remarks: string | null;
  readonly ratedAt: number;
}

export interface Attachment {
  readonly id: number;
  readonly incidentId: number;
  readonly originalFilename: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
  readonly uploadedAt: number;
}

export interface Incident {
  readonly id: number;
  readonly publicReference: string;
  readonly reporterId: number;
  readonly categoryId: number;
  readonly description: string;
  status: IncidentStatus;
  readonly latitude: number;
  readonly longitude: number;
  readonly locationAccuracy: number | null;
  readonly locationCapturedAt: string | null;
  readonly requestorNameSnapshot: string;
  readonly requestorContactSnapshot: string | null;
  readonly addressSnapshot: string | null;
  readonly barangaySnapshot: string | null;
  readonly submittedAt: number;
  resolvedAt: number | null;
  rating: Rating | null;
  readonly notifiedAgencies: readonly string[];
  readonly patients: readonly Patient[];
  readonly history: StatusChange[];
  readonly attachmentIds: number[];
}

export type DispatchKind = 'responder' | 'rescue';

export interface Dispatch {
  readonly id: number;
  readonly incidentId: number;
  readonly kind: DispatchKind;
  status: DispatchStatus;
  /** The responder an offer went to, or the rescue unit that accepted; null while the desk holds it. */
  assigneeId: number | null;
  agency: string;
  unitLabel: string | null;
  /** Responders who declined this dispatch, so the desk does not offer it to them again by mistake. */
  readonly declinedBy: number[];
  createdAt: number;
  offeredAt: number | null;
  expiresAt: number | null;
  acceptedAt: number | null;
  enRouteAt: number | null;
  arrivedAt: number | null;
  completedAt: number | null;
  position: GeoPoint | null;
}

/** A position of a dispatch's unit as it arrived: sent by the unit's app, or set by the operator or a simulation. */
export interface PositionRecord {
  readonly dispatchId: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly recordedAt: number;
  readonly source: 'unit' | 'operator';
}

export interface Notification {
  readonly id: number;
  readonly userId: number;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, unknown>;
  readonly createdAt: number;
  readAt: number | null;
}

export interface VerificationSubmission {
  readonly id: number;
  readonly userId: number;
  readonly documentType: string;
  readonly front: StoredFile;
  readonly back: StoredFile | null;
  readonly selfie: StoredFile;
  readonly consentAt: number;
  status: VerificationStatus;
  readonly submittedAt: number;
  reviewedAt: number | null;
  reviewerRemarks: string | null;
}

export interface StoredFile {
  readonly filename: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
}

export interface Notice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly createdAt: number;
}

export interface MobileRelease {
  latestVersion: string;
  latestBuild: number;
  minSupportedBuild: number;
  downloadUrl: string;
  releasedAt: number;
}

/** What a remembered idempotency key stands for: the record its first request created. */
export interface IdempotencyEntry {
  readonly id: number;
  readonly createdAt: number;
}
