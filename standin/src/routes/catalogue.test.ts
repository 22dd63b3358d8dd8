/*
 * Tests the lists that clients read (incident categories, landmarks, notices and the mobile
 * release) by sending HTTP requests to a seeded harness. Expected names, codes and counts come
 * from the seed data, so a change to the seed may need a change here. The notice and release tests
 * write through the /dev routes and read the result back through the public ones.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { haversineMeters } from '../roads/geo.js';
import { TOWN_CENTRE } from '../seed.js';
import { Harness } from '../testing/harness.js';

/**
 * The tests count on starting from the plain seed: the notices test expects exactly two notices at
 * its start.
 */
const h = Harness.seededForEachTest();

/**
 * A null parent_id marks a top-level category; a subtype holds the id of its parent row.
 */
interface CategoryRow {
  id: number;
  name: string;
  code: string;
  parent_id: number | null;
  active: boolean;
}

describe('catalogue', () => {
  it('lists the incident categories with their codes and subtypes', async () => {
    const list = (await h.get('/incident-categories')).body.data as CategoryRow[];
    // Rows are found by code, so the test does not depend on the ids the seed hands out.
    const byCode = new Map(list.map((c) => [c.code, c]));
    for (const code of [
      'AMBULANCE',
      'ENVIRONMENT',
      'ENV_FIRE',
      'ENV_FLOOD',
      'ENV_LANDSLIDE',
      'ENV_WILDLIFE',
      'QRU',
      'ROAD',
      'OTHERS',
      'OTH_BARANGAY',
      'OTH_OBSTRUCTION',
      'OTH_KARVOLT',
      'OTH_KELWA',
    ]) {
      // The second argument puts the code in the failure message. A missing category gives
      // undefined and fails here as well.
      expect(byCode.get(code)?.active, code).toBe(true);
    }
    expect(byCode.get('AMBULANCE')?.parent_id).toBeNull();
    expect(byCode.get('ENV_FIRE')?.parent_id).toBe(byCode.get('ENVIRONMENT')?.id);
    expect(byCode.get('OTH_KELWA')?.parent_id).toBe(byCode.get('OTHERS')?.id);
    // Inactive categories are part of the answer, so a client has to look at the flag itself.
    expect(list.some((c) => !c.active)).toBe(true);
  });

  it('gives one landmark a photo the stand-in serves as JPEG, one a photo link that fails, the rest none', async () => {
    const list = (await h.get('/landmarks')).body.data as Array<{ name: string; photo_url: string | null }>;
    const withPhotos = list.filter((l) => l.photo_url !== null);
    expect(withPhotos.map((l) => l.name).sort()).toEqual(['Plaza Rizal', 'Saint Raphael Parish Church']);
    const answers = new Map<string, Response>();
    for (const l of withPhotos) {
      // The link is absolute and starts with the harness address, so it can be fetched as it
      // stands.
      expect(l.photo_url!.startsWith(`${h.base}/media/landmarks/`)).toBe(true);
      answers.set(l.name, await fetch(l.photo_url!));
    }
    const served = answers.get('Plaza Rizal')!;
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    // JPEG data starts with the bytes FF D8 FF, so this checks the content and not just the
    // header.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The second link is well formed but answers 404, which gives clients a photo that fails to
    // load.
    expect(answers.get('Saint Raphael Parish Church')!.status).toBe(404);
  });

  it('builds photo addresses on the host the client used, and on loopback for a host that is no plain name', async () => {
    const port = new URL(h.base).port;
    // fetch() sets the Host header itself; node:http sends the one given.
    const url = (host: string) =>
      new Promise<string | null>((resolve, reject) => {
        http
          .get(`${h.base}/api/v1/landmarks`, { headers: { host } }, (response) => {
            let text = '';
            // Decoding on the stream keeps a multi-byte character whole when it is split between
            // two chunks.
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => {
              const list = JSON.parse(text).data as Array<{ photo_url: string | null }>;
              resolve(list.find((l) => l.photo_url)!.photo_url);
            });
          })
          .on('error', reject);
      });
    expect(await url(`localhost:${port}`)).toMatch(
      new RegExp(`^http://localhost:${port}/media/landmarks/[a-z-]+\\.jpg$`),
    );
    expect(await url('evil.example/x?')).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/media/landmarks/[a-z-]+\\.jpg$`),
    );
  });

  it('lists landmarks near the town centre with category codes and icon references', async () => {
    const list = (await h.get('/landmarks')).body.data as Array<{
      latitude: number;
      longitude: number;
      category: { code: string; icon_reference: string };
    }>;
    expect(list.length).toBeGreaterThanOrEqual(10);
    // The distance is in metres, so each landmark has to lie within 2.5 km of the centre.
    for (const landmark of list) expect(haversineMeters(TOWN_CENTRE, landmark)).toBeLessThan(2_500);
    // Several landmarks may share a category, hence a set: the test asks that each code occurs,
    // not how often.
    const codes = new Set(list.map((l) => l.category.code));
    for (const code of [
      'HOSPITAL',
      'POLICE',
      'FIRE_STATION',
      'BARANGAY_HALL',
      'SCHOOL',
      'CHURCH',
      'MARKET',
      'PARK',
      'GAS_STATION',
      'PHARMACY',
      'TOURIST_ATTRACTION',
      'GOVERNMENT_OFFICE',
    ]) {
      expect(codes.has(code), code).toBe(true);
    }
    expect(list.find((l) => l.category.code === 'HOSPITAL')?.category.icon_reference).toBe('hospital');
  });

  it('serves the notices newest first and publishes new ones', async () => {
    expect((await h.get('/notices')).body.data).toHaveLength(2);
    // Moves the clock on one second so that the new notice is later than one dated at the starting
    // time; with equal times the order would prove nothing.
    h.clock.advance(1000);
    const published = await h.post('/dev/notices', { title: 'Road closure', body: 'Rizal Avenue closed on Sunday.' });
    expect(published.status).toBe(201);
    const notices = (await h.get('/notices')).body.data;
    expect(notices[0]).toMatchObject({ title: 'Road closure', body: 'Rizal Avenue closed on Sunday.' });
    // Removing the notice brings the count back to the two seeded ones.
    expect((await h.call('DELETE', `/dev/notices/${published.body.data.id}`)).status).toBe(200);
    expect((await h.get('/notices')).body.data).toHaveLength(2);
    expect((await h.post('/dev/notices', { title: '' })).status).toBe(422);
  });

  it('serves the mobile release without a token and lets the operator set it', async () => {
    expect((await h.get('/mobile/version')).body.data).toMatchObject({ latest_version: '1.0.0', latest_build: 1 });
    const set = await h.post('/dev/mobile-release', {
      latest_version: '1.2.0',
      latest_build: 7,
      download_url: 'https://brisal.example/pelora.apk',
    });
    expect(set.status).toBe(200);
    expect((await h.get('/mobile/version')).body.data).toMatchObject({
      latest_version: '1.2.0',
      latest_build: 7,
      download_url: 'https://brisal.example/pelora.apk',
    });
    // The bodies cover a version without digits, a negative build number and a link with a
    // javascript: scheme.
    for (const body of [
      { latest_version: 'one', latest_build: 1 },
      { latest_version: '1.0', latest_build: -1 },
      { latest_version: '1.0', latest_build: 1, download_url: 'javascript:alert(1)' },
    ]) {
      expect((await h.post('/dev/mobile-release', body)).status).toBe(422);
    }
  });
});
