import { describe, expect, it } from 'vitest';
import { DispatchInfo } from '../../../core/models';
import { northOf } from '../../../../test/geo';
import {
  countedEta,
  etaAfterReport,
  formatEtaCountdown,
  nextRouteAsk,
  routeIsStale,
  type RouteAskInput,
} from './dispatchRules';

describe('formatEtaCountdown', () => {
  it.each([
    [305, '5m 5s'],
    [45, '45s'],
    [60, '1m 0s'],
    [0, '0s'],
    [3600, '60m 0s'],
    // A service estimate already past reads as nothing left, not as the seconds of a wrapped minute.
    [-5, '0s'],
    [-65, '0s'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatEtaCountdown(seconds)).toBe(text);
  });
});

describe('etaAfterReport', () => {
  it.each([
    ['a new countdown takes the service value', null, 120, 120],
    ['1 s below the local count: unchanged', 92, 91, 92],
    ['2 s below: unchanged', 92, 90, 92],
    ['3 s below: reset', 92, 89, 89],
    ['above: ignored', 92, 120, 92],
    ['at 0 with time still reported: the service value', 0, 30, 30],
    ['at 0 with 0 reported: stays', 0, 0, 0],
  ])('%s', (_, local, server, expected) => {
    expect(etaAfterReport(local, server)).toBe(expected);
  });
});

describe('countedEta', () => {
  const info = (fields: Record<string, unknown>) =>
    DispatchInfo.fromJson({
      id: 1,
      responder_latitude: 12.67,
      responder_longitude: 123.87,
      eta_seconds: 90,
      ...fields,
    });
  it.each([
    ['en route with a position', { status: 'en_route' }, 90],
    ['arrived', { status: 'arrived' }, null],
    ['without a position', { status: 'accepted', responder_latitude: null }, null],
    ['without an ETA', { status: 'accepted', eta_seconds: null }, null],
    ['not live', { status: 'completed' }, null],
  ])('%s', (_, fields, expected) => {
    expect(countedEta(info(fields))).toBe(expected);
  });
});

describe('routeIsStale', () => {
  const origin = { latitude: 12.6699, longitude: 123.8758 };
  it.each([
    ['no route yet', null, false, origin, true],
    ['a route from here', origin, true, origin, false],
    ['moved 59 m', origin, true, northOf(origin, 59), false],
    ['moved 60 m', origin, true, northOf(origin, 60), true],
  ])('%s', (_, from, hasRoute, position, expected) => {
    expect(routeIsStale(from, hasRoute, position)).toBe(expected);
  });
});

describe('nextRouteAsk', () => {
  const here = { latitude: 12.6699, longitude: 123.8758 };
  const moved59 = northOf(here, 59);
  const moved60 = northOf(here, 60);
  const base: RouteAskInput = { position: here, asked: null, status: 'done', keptFrom: null, reportedAt: 2 };
  const asked = (from = here, report = 1) => ({ from, report });
  it.each<[string, Partial<RouteAskInput>, ReturnType<typeof nextRouteAsk>]>([
    ['no responder position or no scene', { position: null }, { kind: 'none' }],
    ['nothing asked yet', {}, { kind: 'ask', from: here }],
    [
      'a request running, even after a move of 60 m',
      { asked: asked(), status: 'loading', position: moved60 },
      { kind: 'none' },
    ],
    ['a route from 59 m away', { asked: asked(), keptFrom: here, position: moved59 }, { kind: 'none' }],
    ['a route from 60 m away', { asked: asked(), keptFrom: here, position: moved60 }, { kind: 'ask', from: moved60 }],
    ['failed at this report', { asked: asked(here, 2), status: 'failed' }, { kind: 'none' }],
    ['failed at an earlier report, same place', { asked: asked(), status: 'failed' }, { kind: 'again' }],
    [
      'failed at an earlier report, moved since, no route shown',
      { asked: asked(), status: 'failed', position: moved59 },
      { kind: 'ask', from: moved59 },
    ],
    [
      'failed at an earlier report, back within 60 m of the route shown',
      { asked: asked(moved60), status: 'failed', keptFrom: here, position: moved59 },
      { kind: 'ask', from: here },
    ],
  ])('%s', (_, input, expected) => {
    expect(nextRouteAsk({ ...base, ...input })).toEqual(expected);
  });
});
