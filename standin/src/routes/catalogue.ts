/*
 * Registers the read-only endpoints for barangays, incident categories, landmarks, notices and the
 * mobile release. The handlers read the world's store when a request arrives, map its records to
 * the JSON field names and wrap them in the envelope, so a change to the store shows in the next
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import { envelope } from '../http/envelope.js';
import { absolutePhotoUrl } from '../media/landmarkPhotos.js';
import type { World } from '../world.js';
import { iso } from '../world.js';

/** Public reference data: the sign-in screens show the release before anyone has a token. */
export function catalogueRoutes(app: FastifyInstance, world: World): void {
  // The store object is taken once, at registration. A reset has to refill this same object,
  // because a new one assigned to the world would not be seen here.
  const { store } = world;

  app.get('/barangays', async () =>
    envelope(
      [...store.barangays.values()]
        .sort((a, b) => a.name.localeCompare(b.name))
        .map((b) => ({ id: b.id, name: b.name })),
    ),
  );

  app.get('/incident-categories', async () =>
    envelope(
      [...store.categories.values()].map((c) => ({
        id: c.id,
        name: c.name,
        code: c.code,
        parent_id: c.parentId,
        active: c.active,
      })),
    ),
  );

  // The request is needed because photo addresses are built for the host the client used.
  app.get('/landmarks', async (request) =>
    envelope(
      [...store.landmarks.values()].map((l) => {
        // A landmark whose category id has no match is still listed, with a null category.
        const category = store.landmarkCategories.get(l.categoryId);
        return {
          id: l.id,
          name: l.name,
          description: l.description,
          address: l.address,
          latitude: l.latitude,
          longitude: l.longitude,
          photo_url: absolutePhotoUrl(request, l.photoUrl),
          category: category
            ? { id: category.id, name: category.name, code: category.code, icon_reference: category.iconReference }
            : null,
        };
      }),
    ),
  );

  // Notices created at the same instant are ordered by the higher id first. The spread makes a new
  // array, so sorting leaves the store's own order alone.
  app.get('/notices', async () =>
    envelope(
      [...store.notices.values()]
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .map((n) => ({ id: n.id, title: n.title, body: n.body, created_at: iso(n.createdAt) })),
    ),
  );

  app.get('/mobile/version', async () => {
    const r = store.release;
    return envelope({
      latest_version: r.latestVersion,
      latest_build: r.latestBuild,
      min_supported_build: r.minSupportedBuild,
      download_url: r.downloadUrl,
      released_at: iso(r.releasedAt),
    });
  });
}
