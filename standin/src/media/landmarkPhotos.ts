import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';

/** Where the stand-in serves landmark photos; a seeded landmark's `photoUrl` is a path below it. */
export const PHOTO_PATH = '/media/landmarks/';

/** The photos the stand-in has. A seeded path outside this list answers 404, as a broken link would. */
const PHOTOS: Record<string, string> = {
  'plaza-rizal.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320">
  <rect width="480" height="200" fill="#8ec5ea"/>
  <circle cx="400" cy="60" r="28" fill="#ffd766"/>
  <rect y="200" width="480" height="120" fill="#6fae5b"/>
  <rect x="150" y="120" width="180" height="90" fill="#e9e2d0" stroke="#7a6f5c" stroke-width="4"/>
  <polygon points="140,122 240,70 340,122" fill="#b5533c"/>
  <rect x="220" y="160" width="40" height="50" fill="#7a6f5c"/>
  <circle cx="70" cy="190" r="40" fill="#3f7f3a"/><rect x="64" y="200" width="12" height="40" fill="#6b4b2a"/>
  <circle cx="420" cy="195" r="34" fill="#3f7f3a"/><rect x="414" y="205" width="12" height="36" fill="#6b4b2a"/>
</svg>`,
};

const rendered = new Map<string, Promise<Buffer>>();

function photo(name: string): Promise<Buffer> | null {
  const svg = PHOTOS[name];
  if (!svg) return null;
  let bytes = rendered.get(name);
  if (!bytes) {
    bytes = sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
    rendered.set(name, bytes);
  }
  return bytes;
}

// A Host header is the client's own word; only a plain host[:port] goes into an address we hand out.
const PLAIN_HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/**
 * The absolute address of a stored photo path, on the host the client reached the stand-in at
 * (the app loads only absolute http(s) photo addresses); other values pass through unchanged.
 */
export function absolutePhotoUrl(request: FastifyRequest, stored: string | null): string | null {
  if (stored === null || !stored.startsWith('/')) return stored;
  const port = request.socket.localPort;
  const host = PLAIN_HOST.test(request.host) ? request.host : `127.0.0.1:${port}`;
  return `${request.protocol}://${host}${stored}`;
}

/** `GET /media/landmarks/:file`: the photos of seeded landmarks, as JPEG. */
export function registerLandmarkPhotos(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${PHOTO_PATH}:file`, async (request, reply) => {
    const bytes = photo(request.params.file);
    reply.header('access-control-allow-origin', '*');
    if (!bytes) return reply.code(404).type('text/plain').send('Photo not found');
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .send(await bytes);
  });
}
