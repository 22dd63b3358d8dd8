/*
 * Turns a decoded JSON payload into an immutable map record. The static decoder checks that the
 * payload is an object, reads the fields through the shared decode helpers, and passes them to the
 * constructor, which copies and freezes them. A category is optional and is flattened into three
 * nullable fields.
 */
import { asObject, objectOrNull, optText, reqCoordinate, reqInt, reqText } from './decode';

/** A place on the landmark map. */
export class Landmark {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string | null;
  declare readonly address: string | null;
  declare readonly latitude: number;
  declare readonly longitude: number;
  declare readonly photoUrl: string | null;
  declare readonly categoryName: string | null;
  declare readonly categoryCode: string | null;
  declare readonly iconReference: string | null;

  constructor(fields: Landmark) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): Landmark {
    const w = 'Landmark';
    const json = asObject(value, w);
    const category = objectOrNull(json, 'category');
    const cw = `${w}.category`;
    // The nested category name wins, with the flat "category_name" filling in when it is null;
    // code and icon have no such fallback and stay null.
    return new Landmark({
      id: reqInt(json, 'id', w),
      name: reqText(json, 'name', w),
      description: optText(json, 'description', w),
      address: optText(json, 'address', w),
      latitude: reqCoordinate(json, 'latitude', w),
      longitude: reqCoordinate(json, 'longitude', w),
      photoUrl: optText(json, 'photo_url', w),
      categoryName: (category ? optText(category, 'name', cw) : null) ?? optText(json, 'category_name', w),
      categoryCode: category ? optText(category, 'code', cw) : null,
      iconReference: category ? optText(category, 'icon_reference', cw) : null,
    });
  }
}
