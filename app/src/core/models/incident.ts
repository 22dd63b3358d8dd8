import { FormatError } from '../error';
import { optDateTime } from './dateTime';
import {
  asObject,
  isJsonObject,
  list,
  listOf,
  objectOrNull,
  optCoordinate,
  optInt,
  optText,
  parseInteger,
  reqInt,
  text,
  textForm,
  type Json,
} from './decode';

export class IncidentPatient {
  declare readonly name: string;
  declare readonly age: number | null;
  declare readonly sexAtBirth: string | null;
  declare readonly address: string | null;
  declare readonly physicalAssessment: string | null;
  declare readonly actionTaken: string | null;
  declare readonly chiefComplaint: string | null;

  constructor(fields: IncidentPatient) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): IncidentPatient {
    const w = 'IncidentPatient';
    const json = asObject(value, w);
    return new IncidentPatient({
      name: text(json, 'name', '', w),
      // The service sends the age as a number or a numeral; anything unreadable is simply unknown.
      age: json.age === undefined || json.age === null ? null : parseInteger(textForm(json.age)),
      sexAtBirth: optText(json, 'sex_at_birth', w),
      address: optText(json, 'address', w),
      physicalAssessment: optText(json, 'physical_assessment', w),
      actionTaken: optText(json, 'action_taken', w),
      chiefComplaint: optText(json, 'chief_complaint', w),
    });
  }
}

export class StatusHistoryItem {
  declare readonly status: string;
  declare readonly remarks: string | null;
  declare readonly changedAt: Date | null;
  declare readonly changedByName: string | null;

  constructor(fields: StatusHistoryItem) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): StatusHistoryItem {
    const w = 'StatusHistoryItem';
    const json = asObject(value, w);
    const changedBy = objectOrNull(json, 'changed_by');
    return new StatusHistoryItem({
      status: text(json, 'status', '', w),
      remarks: optText(json, 'remarks', w),
      changedAt: optDateTime(json, 'changed_at'),
      changedByName: changedBy ? optText(changedBy, 'name', `${w}.changed_by`) : optText(json, 'changed_by_name', w),
    });
  }
}

export class IncidentAttachment {
  declare readonly id: number;
  declare readonly filename: string;
  declare readonly mimeType: string | null;

  constructor(fields: IncidentAttachment) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): IncidentAttachment {
    const w = 'IncidentAttachment';
    const json = asObject(value, w);
    return new IncidentAttachment({
      id: reqInt(json, 'id', w),
      filename: optText(json, 'original_filename', w) ?? optText(json, 'filename', w) ?? 'File',
      mimeType: optText(json, 'mime_type', w),
    });
  }
}

type IncidentFields = Omit<Incident, 'canCancel' | 'canConfirm' | 'canRate'>;

export class Incident {
  declare readonly id: number;
  declare readonly publicReference: string;
  declare readonly description: string;
  declare readonly currentStatus: string;
  declare readonly categoryName: string | null;
  declare readonly categoryCode: string | null;
  declare readonly requestorNameSnapshot: string | null;
  declare readonly requestorContactSnapshot: string | null;
  declare readonly addressSnapshot: string | null;
  declare readonly barangaySnapshot: string | null;
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  declare readonly incidentDate: Date | null;
  declare readonly incidentTime: Date | null;
  declare readonly submittedAt: Date | null;
  declare readonly resolvedAt: Date | null;
  declare readonly rating: number | null;
  declare readonly notifiedAgencies: readonly string[];
  declare readonly patients: readonly IncidentPatient[];
  declare readonly statusHistory: readonly StatusHistoryItem[];
  declare readonly attachments: readonly IncidentAttachment[];

  constructor(fields: IncidentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get canCancel(): boolean {
    return this.currentStatus === 'pending';
  }

  get canConfirm(): boolean {
    return ['pending', 'in_progress', 'reopened'].includes(this.currentStatus);
  }

  get canRate(): boolean {
    return (this.currentStatus === 'resolved' || this.currentStatus === 'closed') && this.rating === null;
  }

  static fromJson(value: unknown): Incident {
    const w = 'Incident';
    const json = asObject(value, w);
    const category = objectOrNull(json, 'category');
    // Read for its type only: a category id that is not an integer means a broken payload.
    optInt(json, 'category_id', w);
    const rating: Json = isJsonObject(json.rating) ? json.rating : { rating: json.rating };
    return new Incident({
      id: reqInt(json, 'id', w),
      publicReference: text(json, 'public_reference', '', w),
      description: text(json, 'description', '', w),
      currentStatus: text(json, 'current_status', 'pending', w),
      categoryName: category ? optText(category, 'name', `${w}.category`) : null,
      categoryCode: category ? optText(category, 'code', `${w}.category`) : null,
      requestorNameSnapshot: optText(json, 'requestor_name_snapshot', w),
      requestorContactSnapshot: optText(json, 'requestor_contact_snapshot', w),
      addressSnapshot: optText(json, 'address_snapshot', w),
      barangaySnapshot: optText(json, 'barangay_snapshot', w),
      latitude: optCoordinate(json, 'latitude', w),
      longitude: optCoordinate(json, 'longitude', w),
      incidentDate: optDateTime(json, 'incident_date'),
      incidentTime: optDateTime(json, 'incident_time'),
      submittedAt: optDateTime(json, 'submitted_at'),
      resolvedAt: optDateTime(json, 'resolved_at'),
      rating: optInt(rating, 'rating', `${w}.rating`),
      notifiedAgencies: list(json, 'notified_agencies', w).map(textForm),
      patients: listOf(json, 'patients', w, IncidentPatient.fromJson),
      statusHistory: listOf(json, 'status_history', w, StatusHistoryItem.fromJson),
      attachments: listOf(json, 'attachments', w, IncidentAttachment.fromJson),
    });
  }
}

/** One page of a list. */
export class Paginated<T> {
  declare readonly items: readonly T[];
  declare readonly currentPage: number;
  declare readonly lastPage: number;

  constructor(fields: Paginated<T>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson<T>(value: unknown, decodeItem: (json: unknown) => T): Paginated<T> {
    const w = 'Paginated';
    const json = asObject(value, w);
    const source = json.data !== undefined && json.data !== null ? 'data' : 'items';
    // Read for its type only: a total that is not an integer means a broken payload.
    optInt(json, 'total', w);
    return new Paginated<T>({
      items: listOf(json, source, w, decodeItem),
      currentPage: optInt(json, 'current_page', w) ?? optInt(json, 'page', w) ?? 1,
      lastPage: optInt(json, 'last_page', w) ?? optInt(json, 'total_pages', w) ?? 1,
    });
  }

  /** A bare list of incidents as a single page. */
  static fromList(value: unknown): Paginated<Incident> {
    if (!Array.isArray(value)) throw new FormatError('Paginated: expected a list of incidents');
    return new Paginated<Incident>({ items: value.map(Incident.fromJson), currentPage: 1, lastPage: 1 });
  }
}
