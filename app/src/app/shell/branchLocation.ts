import { parseIntStrict, parseLocation } from '../../core/router/location';

/** The landmark the map branch should focus, from its location's query. */
export const landmarkIdOf = (location: string): number | null =>
  parseIntStrict(parseLocation(location).query.get('landmark'));
