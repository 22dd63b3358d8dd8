import { optDateTime } from './dateTime';
import { _asDouble, _asInt, asObject, isJsonObject, optNumber, optText, reqInt, text, type Json } from './decode';

const DISPATCH_LABELS: Readonly<Record<string, string>> = {
  awaiting_dispatcher: 'Dispatch desk is assigning a unit',
  at_rescue: 'MDRRMO/Rescue is assigning a unit',
  offered: 'A unit has been notified',
  accepted: 'A unit accepted your request',
  en_route: 'Help is on the way',
  arrived: 'The unit has arrived',
  completed: 'Response completed',
  expired: 'No unit accepted in time',
  cancelled: 'Dispatch cancelled',
};

const LIVE_STATUSES = ['offered', 'accepted', 'en_route', 'arrived'];

/** Members that must have the right type but are not kept. */
function checkRoute(json: Json, what: string): void {
  optText(json, 'route', what);
}

/** The citizen's view of the dispatch for one incident. */
export class DispatchInfo {
  declare readonly status: string;
  declare readonly agency: string | null;
  declare readonly unitLabel: string | null;
  declare readonly responderLatitude: number | null;
  declare readonly responderLongitude: number | null;
  declare readonly etaSeconds: number | null;

  constructor(fields: Omit<DispatchInfo, 'isLive' | 'statusLabel'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isLive(): boolean {
    return LIVE_STATUSES.includes(this.status);
  }

  get statusLabel(): string {
    return Object.hasOwn(DISPATCH_LABELS, this.status) ? DISPATCH_LABELS[this.status]! : 'Dispatch';
  }

  static fromJson(value: unknown): DispatchInfo {
    const w = 'DispatchInfo';
    const json = asObject(value, w);
    reqInt(json, 'id', w);
    checkRoute(json, w);
    return new DispatchInfo({
      status: text(json, 'status', '', w),
      agency: optText(json, 'agency', w),
      unitLabel: optText(json, 'unit_label', w),
      responderLatitude: _asDouble(json.responder_latitude),
      responderLongitude: _asDouble(json.responder_longitude),
      etaSeconds: _asInt(json.eta_seconds),
    });
  }
}

/** An offer waiting for a responder or the rescue desk. */
export class DispatchOffer {
  declare readonly dispatchId: number;
  declare readonly publicReference: string;
  declare readonly category: string | null;
  declare readonly description: string | null;
  declare readonly addressSnapshot: string | null;
  declare readonly barangaySnapshot: string | null;
  declare readonly expiresAt: Date | null;
  declare readonly patientCount: number;

  constructor(fields: DispatchOffer) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): DispatchOffer {
    const w = 'DispatchOffer';
    const json = asObject(value, w);
    reqInt(json, 'incident_id', w);
    checkRoute(json, w);
    return new DispatchOffer({
      dispatchId: reqInt(json, 'dispatch_id', w),
      publicReference: text(json, 'public_reference', '', w),
      category: optText(json, 'category', w),
      description: optText(json, 'description', w),
      addressSnapshot: optText(json, 'address_snapshot', w),
      barangaySnapshot: optText(json, 'barangay_snapshot', w),
      expiresAt: optDateTime(json, 'expires_at'),
      patientCount: _asInt(json.patient_count) ?? 0,
    });
  }
}

export class JobPatient {
  declare readonly name: string | null;
  declare readonly age: number | null;
  declare readonly chiefComplaint: string | null;

  constructor(fields: JobPatient) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): JobPatient {
    const w = 'JobPatient';
    const json = asObject(value, w);
    return new JobPatient({
      name: optText(json, 'name', w),
      age: _asInt(json.age),
      chiefComplaint: optText(json, 'chief_complaint', w),
    });
  }
}

/** The one job a responder or the rescue desk is working. */
export class ActiveJob {
  declare readonly dispatchId: number;
  declare readonly incidentId: number;
  declare readonly publicReference: string;
  declare readonly status: string;
  declare readonly description: string | null;
  declare readonly category: string | null;
  declare readonly addressSnapshot: string | null;
  declare readonly barangaySnapshot: string | null;
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  declare readonly requestorName: string | null;
  declare readonly requestorContact: string | null;
  declare readonly patients: readonly JobPatient[];

  constructor(fields: ActiveJob) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ActiveJob {
    const w = 'ActiveJob';
    const json = asObject(value, w);
    return new ActiveJob({
      dispatchId: reqInt(json, 'dispatch_id', w),
      incidentId: reqInt(json, 'incident_id', w),
      publicReference: text(json, 'public_reference', '', w),
      status: text(json, 'status', 'accepted', w),
      description: optText(json, 'description', w),
      category: optText(json, 'category', w),
      addressSnapshot: optText(json, 'address_snapshot', w),
      barangaySnapshot: optText(json, 'barangay_snapshot', w),
      latitude: _asDouble(json.latitude),
      longitude: _asDouble(json.longitude),
      requestorName: optText(json, 'requestor_name', w),
      requestorContact: optText(json, 'requestor_contact', w),
      patients: Array.isArray(json.patients) ? json.patients.map(JobPatient.fromJson) : [],
    });
  }
}

/** A finished job in the responder's or rescue desk's history. */
export class JobHistory {
  declare readonly dispatchId: number;
  declare readonly incidentId: number;
  declare readonly publicReference: string;
  declare readonly status: string;
  declare readonly category: string | null;
  declare readonly description: string | null;
  declare readonly addressSnapshot: string | null;
  declare readonly barangaySnapshot: string | null;
  declare readonly responderLatitude: number | null;
  declare readonly responderLongitude: number | null;
  declare readonly acceptedAt: Date | null;
  declare readonly arrivedAt: Date | null;
  declare readonly completedAt: Date | null;

  constructor(fields: JobHistory) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): JobHistory {
    const w = 'JobHistory';
    const json = asObject(value, w);
    checkRoute(json, w);
    return new JobHistory({
      dispatchId: reqInt(json, 'dispatch_id', w),
      incidentId: reqInt(json, 'incident_id', w),
      publicReference: text(json, 'public_reference', '', w),
      status: text(json, 'status', '', w),
      category: optText(json, 'category', w),
      description: optText(json, 'description', w),
      addressSnapshot: optText(json, 'address_snapshot', w),
      barangaySnapshot: optText(json, 'barangay_snapshot', w),
      responderLatitude: optNumber(json, 'responder_latitude', w),
      responderLongitude: optNumber(json, 'responder_longitude', w),
      acceptedAt: optDateTime(json, 'accepted_at'),
      arrivedAt: optDateTime(json, 'arrived_at'),
      completedAt: optDateTime(json, 'completed_at'),
    });
  }
}

const offersIn = (json: Json, key: string): DispatchOffer[] =>
  Array.isArray(json[key]) ? (json[key] as unknown[]).map(DispatchOffer.fromJson) : [];
const activeIn = (json: Json): ActiveJob | null => (isJsonObject(json.active) ? ActiveJob.fromJson(json.active) : null);

/** The responder's job board. */
export class ResponderJobs {
  declare readonly offers: readonly DispatchOffer[];
  declare readonly active: ActiveJob | null;

  constructor(fields: ResponderJobs) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ResponderJobs {
    const json = asObject(value, 'ResponderJobs');
    return new ResponderJobs({ offers: offersIn(json, 'offers'), active: activeIn(json) });
  }
}

/** The rescue desk's job board. */
export class RescueJobs {
  declare readonly incoming: readonly DispatchOffer[];
  declare readonly active: ActiveJob | null;

  constructor(fields: RescueJobs) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RescueJobs {
    const json = asObject(value, 'RescueJobs');
    return new RescueJobs({ incoming: offersIn(json, 'incoming'), active: activeIn(json) });
  }
}

/** The responder's duty profile. */
export class ResponderRoster {
  declare readonly onDuty: boolean;
  declare readonly unitLabel: string | null;
  declare readonly agency: string;

  constructor(fields: ResponderRoster) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** What the app assumes when the service has no duty profile for the user. */
  static readonly defaultRoster = new ResponderRoster({ onDuty: false, unitLabel: null, agency: 'Dispatch' });

  static fromJson(value: unknown): ResponderRoster {
    const w = 'ResponderRoster';
    const json = asObject(value, w);
    return new ResponderRoster({
      onDuty: json.on_duty === true,
      unitLabel: optText(json, 'unit_label', w),
      agency: text(json, 'agency', 'Dispatch', w),
    });
  }
}
