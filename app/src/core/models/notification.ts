/*
 * Decodes inbox entries and municipal announcements into frozen records. Both decoders first
 * require an object and an integer id, then fill missing texts with defaults. An inbox entry also
 * keeps its free-form data, from which the related incident id is derived on each access instead
 * of being stored.
 */
import { optDateTime } from './dateTime';
import { asObject, isJsonObject, parseInteger, reqInt, text, type Json } from './decode';

/** An entry of the user's notification inbox. */
export class AppNotification {
  declare readonly id: number;
  declare readonly type: string;
  declare readonly title: string;
  declare readonly body: string;
  declare readonly read: boolean;
  declare readonly createdAt: Date | null;
  declare readonly data: Json | null;

  /**
   * The derived id is left out of the fields because it has only a getter, and Object.assign would
   * throw on it.
   */
  constructor(fields: Omit<AppNotification, 'incidentId'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The incident the notification is about: an integer, or a numeral, under "incident_id" of its data. */
  get incidentId(): number | null {
    const raw = this.data?.incident_id;
    // A fraction such as 7.5 gives null rather than being rounded to another incident.
    if (typeof raw === 'number') return Number.isInteger(raw) ? raw : null;
    if (typeof raw === 'string') return parseInteger(raw);
    return null;
  }

  static fromJson(value: unknown): AppNotification {
    const w = 'AppNotification';
    const json = asObject(value, w);
    return new AppNotification({
      id: reqInt(json, 'id', w),
      type: text(json, 'type', '', w),
      title: text(json, 'title', '', w),
      body: text(json, 'body', '', w),
      read: (json.read_at !== undefined && json.read_at !== null) || json.read === true,
      createdAt: optDateTime(json, 'created_at'),
      data: isJsonObject(json.data) ? Object.freeze({ ...json.data }) : null,
    });
  }
}

/** A municipal announcement. */
export class SystemNotice {
  declare readonly title: string;
  declare readonly body: string;

  constructor(fields: SystemNotice) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SystemNotice {
    const w = 'SystemNotice';
    const json = asObject(value, w);
    // Called only for its check; the id is not kept.
    reqInt(json, 'id', w);
    return new SystemNotice({ title: text(json, 'title', '', w), body: text(json, 'body', '', w) });
  }
}
