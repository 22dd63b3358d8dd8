import { TOWN_CENTRE } from '../seed.js';
import type { Landmark } from '../store/types.js';
import type { World } from '../world.js';

/** Half the side of the square the landmarks are spread over: the town, about 2 km each way. */
const HALF_SIDE_M = 2_000;
const METRES_PER_DEGREE = 111_320;

/**
 * Replaces the map's landmarks with `count` of them on an even grid over the town, cycling
 * through the landmark categories: a town as large as a map must still draw. `POST /dev/reset`
 * brings back the seeded ones.
 */
export function replaceLandmarks(world: World, count: number): Landmark[] {
  const { store } = world;
  const categories = [...store.landmarkCategories.keys()].sort((a, b) => a - b);
  const side = Math.max(1, Math.ceil(Math.sqrt(count)));
  const step = (2 * HALF_SIDE_M) / side;
  const eastScale = METRES_PER_DEGREE * Math.cos((TOWN_CENTRE.latitude * Math.PI) / 180);
  store.landmarks.clear();
  const made: Landmark[] = [];
  for (let i = 0; i < count; i += 1) {
    const north = -HALF_SIDE_M + step * (Math.floor(i / side) + 0.5);
    const east = -HALF_SIDE_M + step * ((i % side) + 0.5);
    const landmark: Landmark = {
      id: i + 1,
      name: `Landmark ${i + 1}`,
      description: null,
      address: `Grid row ${Math.floor(i / side) + 1}, column ${(i % side) + 1}`,
      latitude: Number((TOWN_CENTRE.latitude + north / METRES_PER_DEGREE).toFixed(6)),
      longitude: Number((TOWN_CENTRE.longitude + east / eastScale).toFixed(6)),
      photoUrl: null,
      categoryId: categories[i % categories.length]!,
    };
    store.landmarks.set(landmark.id, landmark);
    made.push(landmark);
  }
  return made;
}
