import { Incident, Paginated } from '../models';
import type { ApiClient } from './ApiClient';
import { MultipartBody } from './multipart';
import { isJsonObject, objectPayload, pathId } from './payload';

export const INCIDENTS_PER_PAGE = 25;

/** A key in the shape of a UUID, the same for the same report key and the same photo bytes. */
export async function reportPhotoKey(reportKey: string, bytes: Uint8Array): Promise<string> {
  const label = new TextEncoder().encode(`${reportKey}\n`);
  const input = new Uint8Array(label.length + bytes.length);
  input.set(label);
  input.set(bytes, label.length);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', input));
  const hex = Array.from(digest.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export interface NewIncident {
  readonly categoryId: number;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly locationAccuracy?: number | null;
  /** Made by the caller once per report and sent again on a retry, so the service files it once. */
  readonly idempotencyKey?: string | null;
  readonly patientName?: string | null;
  readonly patientAge?: number | null;
  readonly patientSexAtBirth?: string | null;
  readonly patientChiefComplaint?: string | null;
}

/** The incident itself, or the object the service wraps it in under "incident". */
function incidentFrom(payload: unknown): Incident {
  return Incident.fromJson(isJsonObject(payload) && isJsonObject(payload.incident) ? payload.incident : payload);
}

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;
const filled = (value: string | null | undefined): value is string => given(value) && value !== '';

/** A citizen's reports. */
export class IncidentRepository {
  constructor(
    private readonly api: ApiClient,
    /** The device clock, for the capture stamp of a new report. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  async myIncidents({ page = 1 }: { page?: number } = {}): Promise<Paginated<Incident>> {
    const payload = await this.api.get('/my-incidents', { page, per_page: INCIDENTS_PER_PAGE });
    if (Array.isArray(payload)) return Paginated.fromList(payload);
    return Paginated.fromJson(objectPayload(payload, 'my-incidents'), Incident.fromJson);
  }

  async show(id: number): Promise<Incident> {
    return incidentFrom(await this.api.get(`/incidents/${pathId(id)}`));
  }

  async create(report: NewIncident): Promise<Incident> {
    const body: Record<string, unknown> = {
      category_id: report.categoryId,
      description: report.description,
      latitude: report.latitude,
      longitude: report.longitude,
    };
    if (given(report.locationAccuracy)) body.location_accuracy = report.locationAccuracy;
    // Local time without a zone: the service records when and where the device captured the position.
    body.location_captured_at = localDateTimeWithoutZone(this.now());
    if (filled(report.patientName)) body.patient_name = report.patientName;
    if (given(report.patientAge)) body.patient_age = Math.trunc(report.patientAge);
    if (filled(report.patientSexAtBirth)) body.patient_sex_at_birth = report.patientSexAtBirth;
    if (filled(report.patientChiefComplaint)) body.patient_chief_complaint = report.patientChiefComplaint;
    const headers: Record<string, string> = {};
    if (given(report.idempotencyKey)) {
      body.idempotency_key = report.idempotencyKey;
      headers['Idempotency-Key'] = report.idempotencyKey;
    }
    return incidentFrom(await this.api.post('/incidents', body, headers));
  }

  /**
   * One key per photo and report, made when that photo is first sent: every later send of the same
   * bytes to the same report (a retry, a second tap, the browser's own resend of a dropped request)
   * carries it, so the service stores the photo once. Held by the bytes, so it goes with the photo.
   */
  private readonly photoKeys = new WeakMap<Uint8Array, Map<number, string>>();

  /** The key the uploads of this photo to this report carry (see `addAttachment`). */
  attachmentKey(incidentId: number, bytes: Uint8Array): string {
    let keys = this.photoKeys.get(bytes);
    if (!keys) this.photoKeys.set(bytes, (keys = new Map()));
    let key = keys.get(incidentId);
    if (key === undefined) keys.set(incidentId, (key = crypto.randomUUID()));
    return key;
  }

  /**
   * Sends the photo a report was filed with, under a key made from the report's own key and the
   * photo's bytes. A filing sent again after the app was closed (the report and its photo read back
   * from the saved draft, the bytes a new array) so sends its photo under the key of the first try,
   * and the service stores it once. Later sends of these bytes through `addAttachment` carry it too.
   */
  async addReportPhoto({
    incidentId,
    bytes,
    reportKey,
  }: {
    incidentId: number;
    bytes: Uint8Array;
    reportKey: string;
  }): Promise<void> {
    const key = await reportPhotoKey(reportKey, bytes);
    let keys = this.photoKeys.get(bytes);
    if (!keys) this.photoKeys.set(bytes, (keys = new Map()));
    keys.set(incidentId, key);
    await this.addAttachment({ incidentId, bytes, idempotencyKey: key });
  }

  /**
   * Sends one photo of a report. Its `Idempotency-Key` is the caller's, else the one remembered for
   * these bytes (`attachmentKey`): a caller that keeps the photo's bytes for a retry needs no key of its own.
   */
  async addAttachment({
    incidentId,
    bytes,
    idempotencyKey,
  }: {
    incidentId: number;
    bytes: Uint8Array;
    idempotencyKey?: string | null;
  }): Promise<void> {
    await this.api.post(
      `/incidents/${pathId(incidentId)}/attachments`,
      new MultipartBody([{ name: 'file', bytes, fileName: 'incident.jpg' }]),
      { 'Idempotency-Key': idempotencyKey ?? this.attachmentKey(incidentId, bytes) },
    );
  }

  async attachmentBytes({
    incidentId,
    attachmentId,
  }: {
    incidentId: number;
    attachmentId: number;
  }): Promise<Uint8Array> {
    return this.api.getBytes(`/incidents/${pathId(incidentId)}/attachments/${pathId(attachmentId)}`);
  }

  async cancel(id: number): Promise<void> {
    await this.api.post(`/incidents/${pathId(id)}/cancel`, {});
  }

  async confirmResolution(id: number, remarks: string): Promise<void> {
    await this.api.post(`/incidents/${pathId(id)}/confirm-resolution`, remarks !== '' ? { remarks } : {});
  }

  async rate(id: number, rating: number, remarks: string): Promise<void> {
    await this.api.post(`/incidents/${pathId(id)}/rating`, { rating, ...(remarks !== '' ? { remarks } : {}) });
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2025-03-05T14:07:09.042": the device's local time, without a zone (as the service expects). */
function localDateTimeWithoutZone(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
