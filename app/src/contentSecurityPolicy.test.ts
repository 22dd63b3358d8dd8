// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { readConfig } from './settings';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('allows the configured servers and nothing that runs inline or evaluated code', () => {
    const policy = directives(contentSecurityPolicy(readConfig({})));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://marovin.brisal.example',
      'https://router.project-osrm.org',
      'https://routing.openstreetmap.de',
      'https://tile.openstreetmap.org',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://marovin.brisal.example',
      'https://tile.openstreetmap.org',
    ]);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('names a server that serves several settings once, and the dev push stream only when set', () => {
    const standin = 'http://127.0.0.1:18787';
    const config = readConfig({
      VITE_API_BASE_URL: `${standin}/api/v1`,
      VITE_OSRM_DRIVING_HOST: standin,
      VITE_OSRM_FOOT_HOST: standin,
      VITE_TILE_URL: `${standin}/tiles/{z}/{x}/{y}.png`,
      VITE_DEV_PUSH_STREAM_URL: 'http://127.0.0.1:18788/dev/push/stream',
    });
    expect(directives(contentSecurityPolicy(config))['connect-src']).toEqual([
      "'self'",
      standin,
      'http://127.0.0.1:18788',
    ]);
  });
});
