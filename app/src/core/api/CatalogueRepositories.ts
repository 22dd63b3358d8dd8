import { Category, Landmark } from '../models';
import type { ApiClient } from './ApiClient';
import { listPayload } from './payload';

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
