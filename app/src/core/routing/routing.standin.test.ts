// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../../../standin/src/server';
import type { LatLng } from '../models/geo';
import { distanceMeters, distanceToRoute, remainingDistance } from './routeMath';
import { fetchLandmarkRoute, fetchNavigationRoute, fetchRouteEtas, type RoutingHosts } from './routing';

// The stand-in's routing server, started in this process, answering for its fictional town.
const PLAZA: LatLng = { latitude: 12.6699, longitude: 123.8758 };
/**
 * A second point of the same town, about 0.006 degrees north and east of the first, so a route
 * between the two has a real length.
 */
const ACROSS_TOWN: LatLng = { latitude: 12.676, longitude: 123.882 };

let app: FastifyInstance;
let hosts: RoutingHosts;

// Port 0 lets the system pick a free port, so the real port can be read only after listen has
// resolved. Driving and foot requests then share that one origin.
beforeAll(async () => {
  app = await buildServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  hosts = { osrmDrivingHost: origin, osrmFootHost: origin };
});

afterAll(() => app.close());

describe('routing against the stand-in', () => {
  it('fetches a road route between two points of the town', async () => {
    const route = await fetchLandmarkRoute(PLAZA, ACROSS_TOWN, hosts);
    expect(route.length).toBeGreaterThanOrEqual(2);
    // Routes start and end on the street nearest to each point.
    expect(distanceMeters(route[0]!, PLAZA)).toBeLessThan(150);
    expect(distanceMeters(route[route.length - 1]!, ACROSS_TOWN)).toBeLessThan(150);
  });

  it('fetches a navigation route whose steps lie on its geometry', async () => {
    const route = await fetchNavigationRoute(PLAZA, ACROSS_TOWN, hosts);
    expect(route.steps.length).toBeGreaterThanOrEqual(2);
    expect(route.steps[0]!.type).toBe('depart');
    expect(route.steps[route.steps.length - 1]!.type).toBe('arrive');
    // distanceToRoute measures to vertices, not to segments, so each step must sit on a vertex of
    // the geometry. It returns whole metres: 2.4 m off rounds to 2 and passes, 2.6 m rounds to 3
    // and fails.
    for (const step of route.steps) expect(distanceToRoute(route.coordinates, step.location)).toBeLessThanOrEqual(2);
    expect(route.duration).toBeGreaterThan(0);
    // The server's own length and the sum of its geometry agree to within a few metres per step.
    expect(Math.abs(remainingDistance(route.coordinates, 0) - route.distance)).toBeLessThan(
      0.01 * route.distance + route.coordinates.length,
    );
  });

  it('fetches driving and walking times, walking the longer', async () => {
    const eta = await fetchRouteEtas(PLAZA, ACROSS_TOWN, hosts);
    expect(eta.driving).toBeGreaterThan(0);
    // The exclamation mark only satisfies the type checker; a null driving time has already failed
    // the expectation above.
    expect(eta.walking).toBeGreaterThan(eta.driving!);
  });
});
