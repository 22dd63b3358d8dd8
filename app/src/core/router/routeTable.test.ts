/*
 * Checks both directions of the route table: location strings go through `matchRoute` and come out
 * as a page, a shell branch or not-found, and the `routes` builders produce locations that must
 * lead back to their own page. Plain paths and path or query parameters come first, then the pages
 * that depend on the in-memory extra, each with malformed input. The last groups feed builder
 * output straight into the matcher and try escapes that cannot be decoded. No state is shared
 * apart from constant fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Branch, GALLERY_PATH, matchRoute, routes, type Route, type RouteMatch } from './routeTable';

/**
 * Complete enough to pass the landmark check: an integer id, a string name and two finite
 * coordinates. The rejected extras below leave out or spoil parts of it.
 */
const landmark = { id: 3, name: 'Brisal Town Hall', latitude: 12.67, longitude: 123.87 };

describe('matchRoute', () => {
  it.each([
    ['/splash', 'splash'],
    ['/onboarding', 'onboarding'],
    ['/login', 'login'],
    ['/register', 'register'],
    ['/forgot-password', 'forgotPassword'],
    ['/set-mpin', 'setMpin'],
    ['/mpin-login', 'mpinLogin'],
    ['/mpin', 'mpin'],
    ['/notifications', 'notifications'],
    ['/profile/edit', 'profileEdit'],
    ['/jobs', 'jobs'],
    ['/profile/password', 'profilePassword'],
    ['/verification/new', 'verificationNew'],
  ])('%s opens %s', (location, name) => {
    // `toMatchObject` leaves `params` unchecked here, since these pages take none.
    expect(matchRoute(location)).toMatchObject({ kind: 'page', name, location });
  });

  it.each([
    ['/', 0, null],
    ['/map', 1, null],
    ['/map?landmark=7', 1, 7],
    ['/map?landmark=seven', 1, null],
    ['/map?landmark=7.5', 1, null],
    ['/map?landmark=', 1, null],
    ['/report', 2, null],
    ['/history', 3, null],
    ['/profile', 4, null],
    ['/history?landmark=7', 3, null],
  ])('%s is shell branch %i with landmark %s', (location, branch, landmarkId) => {
    // The query is read for the map branch alone, so "/history?landmark=7" still gives null. A
    // landmark that is not a whole number also gives null and leaves the map open, unlike a bad
    // incident id, which loses the page.
    expect(matchRoute(location)).toEqual({ kind: 'shell', branch, landmarkId, location });
  });

  it.each([
    ['/incident/5', 5],
    ['/incident/05', 5],
    ['/incident/-2', -2],
  ])('%s opens incident %i', (location, id) => {
    // The id is compared as a number: "05" becomes 5, and a negative id is accepted, so the page
    // cannot assume a positive one.
    expect(matchRoute(location)).toMatchObject({ kind: 'page', name: 'incident', params: { id } });
  });

  it.each([
    '/incident/abc',
    '/incident/5.0',
    '/incident/5x',
    '/incident/99999999999999999999',
    '/incident/',
    '/incident/5/extra',
  ])('%s is not found', (location) => {
    // Rows fail at two points. "/incident/" and "/incident/5/extra" do not fit the one-segment
    // pattern, while the others fit it and are then refused by the strict integer parse, the
    // twenty-digit number included.
    expect(matchRoute(location)).toEqual({ kind: 'notFound', location });
  });

  it.each(['/nowhere', '/map/', '/profile/unknown', GALLERY_PATH])(
    'unknown path %s is not found with its full text',
    (location) => {
      // The added query shows that only the path is matched while `location` keeps the whole text.
      // "/map/" is refused because branch paths are compared exactly, trailing slash included.
      expect(matchRoute(`${location}?a=1`)).toEqual({ kind: 'notFound', location: `${location}?a=1` });
    },
  );

  it('opens the gallery only when asked to', () => {
    // The options are the third argument, so the unused extra has to be passed as undefined.
    expect(matchRoute(GALLERY_PATH, undefined, { includeGallery: true })).toMatchObject({
      kind: 'page',
      name: 'gallery',
    });
  });

  describe('code screen extras', () => {
    it.each([
      ['absent', undefined, { email: '', purpose: 'login' }],
      ['not a map', 'x', { email: '', purpose: 'login' }],
      [
        'with values',
        { email: 'a@b.ph', purpose: 'register', password: 'pw' },
        { email: 'a@b.ph', purpose: 'register', password: 'pw' },
      ],
      ['wrong types', { email: 5, purpose: null, password: 1 }, { email: '', purpose: 'login' }],
    ])('%s', (_name, extra, params) => {
      // Each field falls back on its own: a wrong email becomes an empty string and a wrong
      // purpose becomes "login", so this page opens whatever the extra is.
      expect(matchRoute('/otp', extra)).toMatchObject({ kind: 'page', name: 'otp', params });
    });
  });

  describe('navigation extras', () => {
    it('takes a landmark', () => {
      expect(matchRoute('/navigate', landmark)).toMatchObject({ kind: 'page', name: 'navigate', params: { landmark } });
    });

    it.each([
      ['absent', undefined],
      ['a map without coordinates', { id: 3, name: 'x' }],
      ['a coordinate that is not a number', { ...landmark, latitude: '12.6' }],
      ['a list', [landmark]],
    ])('is not found with %s', (_name, extra) => {
      // Nothing is converted: the string "12.6" is refused although it reads as a number. The list
      // fails even though its element is a valid landmark, because arrays do not count as records.
      expect(matchRoute('/navigate', extra).kind).toBe('notFound');
    });
  });

  describe('history map extras', () => {
    it('converts numbers and drops what is not a number', () => {
      // The id is cut toward zero, so 12.9 gives 12. A string or NaN coordinate becomes null
      // without losing the page, and `dispatchId` is not among the fields that are read.
      const match = matchRoute('/history-map', {
        incidentId: 12.9,
        dispatchId: 4,
        responderLatitude: 12.5,
        responderLongitude: '123.8',
        incidentLatitude: 12,
        incidentLongitude: Number.NaN,
      });
      expect(match).toMatchObject({
        kind: 'page',
        name: 'historyMap',
        params: {
          incidentId: 12,
          responderLatitude: 12.5,
          responderLongitude: null,
          incidentLatitude: 12,
          incidentLongitude: null,
        },
      });
    });

    it.each([undefined, null, 'x', [1]])('is not found when the extra is %s', (extra) => {
      // Only the kind of the extra decides this. An object with none of the expected fields would
      // still open the page, with null in every parameter.
      expect(matchRoute('/history-map', extra).kind).toBe('notFound');
    });
  });
});

describe('routes', () => {
  // The id is whole and the coordinates are finite, so parsing returns them unchanged and the same
  // object can serve as the expected params.
  const historyMap = {
    incidentId: 9,
    responderLatitude: 10.1,
    responderLongitude: 122.1,
    incidentLatitude: 10.2,
    incidentLongitude: 122.2,
  };
  // Every builder, with the page (or shell branch) its route must open.
  const cases: [string, Route, Partial<RouteMatch>][] = [
    ['home', routes.home(), { kind: 'shell', branch: Branch.home }],
    ['map', routes.map(), { kind: 'shell', branch: Branch.map, landmarkId: null }],
    ['map with a landmark', routes.map({ landmark: 12 }), { kind: 'shell', branch: Branch.map, landmarkId: 12 }],
    ['report', routes.report(), { kind: 'shell', branch: Branch.report }],
    ['history', routes.history(), { kind: 'shell', branch: Branch.history }],
    ['profile', routes.profile(), { kind: 'shell', branch: Branch.profile }],
    ['incident', routes.incident(42), { kind: 'page', name: 'incident', params: { id: 42 } }],
    ['navigate', routes.navigate(landmark), { kind: 'page', name: 'navigate', params: { landmark } }],
    ['historyMap', routes.historyMap(historyMap), { kind: 'page', name: 'historyMap', params: historyMap }],
    [
      'otp',
      routes.otp({ email: 'a@b.example', purpose: 'login', password: 'Secret12' }),
      { kind: 'page', name: 'otp', params: { email: 'a@b.example', purpose: 'login', password: 'Secret12' } },
    ],
    ...(
      [
        'splash',
        'onboarding',
        'login',
        'register',
        'forgotPassword',
        'setMpin',
        'mpinLogin',
        'mpin',
        'notifications',
        'profileEdit',
        'jobs',
        'profilePassword',
        'verificationNew',
        'gallery',
      ] as const
    ).map((name): [string, Route, Partial<RouteMatch>] => [name, routes[name](), { kind: 'page', name }]),
  ];

  it.each(cases)('%s opens its own page', (_, route, expected) => {
    // Location and extra must be passed on together, as otp, navigate and historyMap carry their
    // arguments in the extra. The gallery option is on for every row because the gallery builder's
    // path is not found without it.
    expect(matchRoute(route.location, route.extra, { includeGallery: true })).toMatchObject(expected);
  });
});

describe('a malformed percent-escape', () => {
  it.each(['/incident/%E0%A4%A', '/incident/%', '/incident/7%ZZ'])(
    '%s gives not-found with its location',
    (location) => {
      // `decodeURIComponent` throws on these, and the matcher turns that into a null id instead of
      // letting the error out. "7%ZZ" shows that a valid leading number does not rescue the
      // segment.
      expect(matchRoute(location)).toEqual({ kind: 'notFound', location });
    },
  );
});
