import { FormatError } from '../error';
import { Category, Landmark, MobileRelease, SystemNotice } from '../models';
import type { ApiClient } from './ApiClient';
import { isJsonObject, listPayload } from './payload';

/** Incident categories. */
export class CategoryRepository {
  constructor(private readonly api: ApiClient) {}

  /** Active categories only, in the order received. */
  async list(): Promise<Category[]> {
    const categories = listPayload(
      await this.api.get('/incident-categories'),
      Category.fromJson,
      'incident-categories',
    );
    return categories.filter((category) => category.active);
  }
}

/** Landmarks of the map. */
export class LandmarkRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<Landmark[]> {
    return listPayload(await this.api.get('/landmarks'), Landmark.fromJson, 'landmarks');
  }
}

/** Notices the municipality shows to every resident. */
export class NoticeRepository {
  constructor(private readonly api: ApiClient) {}

  /** No payload means no notices. */
  async list(): Promise<SystemNotice[]> {
    const payload = await this.api.get('/notices');
    if (payload === null || payload === undefined) return [];
    if (!Array.isArray(payload)) throw new FormatError('notices: expected a list');
    return payload.map(SystemNotice.fromJson);
  }
}

/** The latest published release of the app. */
export class ReleaseRepository {
  constructor(private readonly api: ApiClient) {}

  /** Null when the service names no release. */
  async latest(): Promise<MobileRelease | null> {
    const payload = await this.api.get('/mobile/version');
    return isJsonObject(payload) ? MobileRelease.fromJson(payload) : null;
  }
}
