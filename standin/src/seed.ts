/*
 * Fills the store with a made-up town: places, accounts, reports, dispatches, notices,
 * notifications and a release record. The data starts as constant tables and literals, and offsets
 * in metres become coordinates through one helper. The order matters, because reports look up
 * categories and need the citizen, while dispatches and notifications refer to reports already
 * filed. Times are counted back from world.now(), so the data has the same age whenever it is
 * seeded. The server seeds once while it is built, and a reset clears the store and runs the same
 * steps again.
 */
import { PHOTO_PATH } from './media/landmarkPhotos.js';
import { hashSecretSync } from './security/secrets.js';
import { fileIncident, inBarangay } from './services/incidents.js';
import { fullName } from './store/present.js';
import type { Store } from './store/store.js';
import type {
  Barangay,
  Category,
  Dispatch,
  GeoPoint,
  Incident,
  Landmark,
  LandmarkCategory,
  Notice,
  Patient,
  Roster,
  StatusChange,
  User,
} from './store/types.js';
import type { World } from './world.js';

/** The town centre of Brisal; everything seeded lies within about 2 km of it. */
export const TOWN_CENTRE = { latitude: 12.6699, longitude: 123.8758 } as const;

/** Metres north and east of the centre, as a point (good enough over a town). */
function at(northM: number, eastM: number) {
  // A degree of latitude is taken as 111,320 m. A degree of longitude shrinks by the cosine of the
  // latitude, about 0.9757 here, so it counts as roughly 108,609 m. For San Isidro, at(900, 300)
  // adds 0.008085 and 0.002762 degrees and gives 12.677985, 123.878562.
  const latitude = TOWN_CENTRE.latitude + northM / 111_320;
  const longitude = TOWN_CENTRE.longitude + eastM / (111_320 * Math.cos((TOWN_CENTRE.latitude * Math.PI) / 180));
  // Six decimals keep steps of about 11 cm, and Number turns the text from toFixed back into a
  // number.
  return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) };
}

export interface DemoAccount {
  readonly username: string;
  readonly email: string;
  /**
   * Display text only; the roles that an account really holds are set in seedPeople.
   */
  readonly role: string;
  readonly hasMpin: boolean;
}

/**
 * Written out by hand beside seedPeople, which creates the accounts, so a change to a username,
 * role or MPIN there has to be repeated here. The addresses follow the pattern that seedPeople
 * builds from the username.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'citizen', email: 'citizen@brisal.example', role: 'citizen, verified', hasMpin: true },
  { username: 'newcitizen', email: 'newcitizen@brisal.example', role: 'citizen, not verified', hasMpin: false },
  { username: 'responder', email: 'responder@brisal.example', role: 'responder (Ambulance 3)', hasMpin: true },
  { username: 'rescue', email: 'rescue@brisal.example', role: 'rescue desk (mdrrmo)', hasMpin: true },
];

/**
 * Name, then metres north and east of the centre. The id is the position in the list plus one, so
 * a new entry belongs at the end: inserting one earlier shifts the later ids, and the citizen's
 * barangayId of 1 relies on Poblacion being first. seedReports repeats some of these names as
 * plain text.
 */
const BARANGAYS: ReadonlyArray<[string, number, number]> = [
  ['Poblacion', 0, 0],
  ['San Isidro', 900, 300],
  ['Bagong Silang', 1400, -600],
  ['Mabini', 500, -1100],
  ['Rizal', -300, 900],
  ['Santa Cruz', -1000, 400],
  ['Malinao', -1500, -500],
  ['Tagum', -600, -1300],
  ['Cawayan', 1700, 800],
  ['Dapdap', 300, 1700],
  ['Lourdes', -1200, 1500],
  ['Bantayan', 1100, -1600],
];

/**
 * Ids are explicit here, unlike those of the barangays, because parentId refers to them: 3 to 6
 * sit under 2, and 10 to 13 under 9. seedReports also picks categories by number (8, 4, 12, 11 and
 * 1), so renumbering has to reach that code too. An entry may leave out agencies; seedPlaces fills
 * in an empty list.
 */
const CATEGORIES: ReadonlyArray<Omit<Category, 'agencies'> & { agencies?: string[] }> = [
  {
    id: 1,
    name: 'Ambulance',
    code: 'AMBULANCE',
    parentId: null,
    active: true,
    agencies: ['MDRRMO Brisal', 'Rural Health Unit'],
  },
  { id: 2, name: 'Environment', code: 'ENVIRONMENT', parentId: null, active: true },
  {
    id: 3,
    name: 'Fire',
    code: 'ENV_FIRE',
    parentId: 2,
    active: true,
    agencies: ['Bureau of Fire Protection', 'MDRRMO Brisal'],
  },
  { id: 4, name: 'Flood', code: 'ENV_FLOOD', parentId: 2, active: true, agencies: ['MDRRMO Brisal'] },
  {
    id: 5,
    name: 'Landslide',
    code: 'ENV_LANDSLIDE',
    parentId: 2,
    active: true,
    agencies: ['MDRRMO Brisal', 'Municipal Engineering Office'],
  },
  {
    id: 6,
    name: 'Stray or wild animal',
    code: 'ENV_WILDLIFE',
    parentId: 2,
    active: true,
    agencies: ['Municipal Agriculture Office'],
  },
  {
    id: 7,
    name: 'Quick response (peace and order)',
    code: 'QRU',
    parentId: null,
    active: true,
    agencies: ['Brisal Municipal Police Station'],
  },
  {
    id: 8,
    name: 'Road crash',
    code: 'ROAD',
    parentId: null,
    active: true,
    agencies: ['Brisal Municipal Police Station', 'MDRRMO Brisal'],
  },
  { id: 9, name: 'Others', code: 'OTHERS', parentId: null, active: true },
  { id: 10, name: 'Barangay concern', code: 'OTH_BARANGAY', parentId: 9, active: true, agencies: ['Barangay Council'] },
  {
    id: 11,
    name: 'Road obstruction',
    code: 'OTH_OBSTRUCTION',
    parentId: 9,
    active: true,
    agencies: ['Municipal Engineering Office'],
  },
  {
    id: 12,
    name: 'Power outage (KARVOLT)',
    code: 'OTH_KARVOLT',
    parentId: 9,
    active: true,
    agencies: ['Karvolt Electric Cooperative'],
  },
  {
    id: 13,
    name: 'Water service (KELWA)',
    code: 'OTH_KELWA',
    parentId: 9,
    active: true,
    agencies: ['Kelwa Water District'],
  },
  { id: 14, name: 'Typhoon watch (retired)', code: 'LEGACY_TYPHOON', parentId: null, active: false },
];

/**
 * The second value of each LANDMARKS row is one of these ids, and nothing checks that it exists.
 */
const LANDMARK_CATEGORIES: readonly LandmarkCategory[] = [
  { id: 1, name: 'Hospital', code: 'HOSPITAL', iconReference: 'hospital' },
  { id: 2, name: 'Police station', code: 'POLICE', iconReference: 'badge' },
  { id: 3, name: 'Fire station', code: 'FIRE_STATION', iconReference: 'flame' },
  { id: 4, name: 'Barangay hall', code: 'BARANGAY_HALL', iconReference: 'building-2' },
  { id: 5, name: 'School', code: 'SCHOOL', iconReference: 'school' },
  { id: 6, name: 'Church', code: 'CHURCH', iconReference: 'church' },
  { id: 7, name: 'Market', code: 'MARKET', iconReference: 'store' },
  { id: 8, name: 'Park', code: 'PARK', iconReference: 'trees' },
  { id: 9, name: 'Gas station', code: 'GAS_STATION', iconReference: 'fuel' },
  { id: 10, name: 'Pharmacy', code: 'PHARMACY', iconReference: 'pill' },
  { id: 11, name: 'Tourist attraction', code: 'TOURIST_ATTRACTION', iconReference: 'ferris-wheel' },
  { id: 12, name: 'Government office', code: 'GOVERNMENT_OFFICE', iconReference: 'landmark' },
  { id: 13, name: 'Evacuation center', code: 'EVACUATION_CENTER', iconReference: 'map-pin' },
];

/**
 * Name, landmark category id, description or null, address, metres north, metres east. Ids come
 * from the position, as with barangays. The name is also the key into PHOTOS_BY_NAME, so a
 * landmark renamed only here loses its photo link.
 */
const LANDMARKS: ReadonlyArray<[string, number, string | null, string, number, number]> = [
  ['Brisal District Hospital', 1, 'Emergency room open 24 hours.', 'Mabini Street, San Isidro', 700, 200],
  ['Brisal Municipal Police Station', 2, 'Police assistance desk and blotter.', 'Rizal Avenue, Poblacion', -150, 120],
  ['Brisal Fire Station', 3, 'Bureau of Fire Protection, Brisal.', 'Del Pilar Street, Rizal', -250, 650],
  ['Poblacion Barangay Hall', 4, null, 'Plaza Road, Poblacion', 60, -80],
  ['Brisal Central School', 5, 'Public elementary school.', 'Bonifacio Street, Santa Cruz', -800, 300],
  ['Saint Raphael Parish Church', 6, 'Parish church facing the plaza.', 'Plaza Road, Poblacion', 120, 40],
  ['Brisal Public Market', 7, 'Wet and dry market, open from 5 AM.', 'Market Road, Poblacion', -60, -300],
  ['Plaza Rizal', 8, 'Town plaza with a covered court.', 'Plaza Road, Poblacion', 90, -20],
  ['Baywalk Fuel Station', 9, null, 'National Highway, Dapdap', 250, 1400],
  ['Botika ng Bayan', 10, 'Low-cost medicines.', 'Rizal Avenue, Poblacion', -120, 200],
  ['Marovin Lighthouse Viewpoint', 11, 'Sunset view over the bay.', 'Coastal Road, Cawayan', 1600, 900],
  ['Brisal Municipal Hall', 12, 'Mayor\u2019s office and MDRRMO.', 'Rizal Avenue, Poblacion', 20, 150],
  ['Malinao Evacuation Center', 13, 'Covered gym used during typhoons.', 'Malinao Road, Malinao', -1400, -450],
];

// One landmark with a photo the stand-in serves, one whose photo link is broken (answers 404).
const PHOTOS_BY_NAME: Record<string, string> = {
  'Plaza Rizal': `${PHOTO_PATH}plaza-rizal.jpg`,
  'Saint Raphael Parish Church': `${PHOTO_PATH}parish-church-missing.jpg`,
};

// A 1×1 PNG, so seeded attachments are real images.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Hashing is deliberately slow; the demo secrets are hashed once per process and reused by
// every reset, which only costs that the demo accounts share a salt.
const hashCache = new Map<string, string>();
/**
 * Two secrets are hashed for the four accounts, so a first seeding runs scrypt at most twice and a
 * reset with the same settings not at all. The cache is keyed by the secret, so worlds with
 * different demo settings in one process don't mix their hashes.
 */
function demoHash(secret: string): string {
  let hash = hashCache.get(secret);
  if (!hash) {
    hash = hashSecretSync(secret);
    hashCache.set(secret, hash);
  }
  return hash;
}

/**
 * Milliseconds, like the clock; a bare 60_000 further down is one minute.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Fills an empty store with the municipality of Brisal and its demo accounts. */
export function seed(world: World): void {
  seedPlaces(world.store);
  // People come before reports, since the citizen files them and signs some of their history.
  const people = seedPeople(world);
  const reports = seedReports(world, people.citizen);
  // Runs after seedReports so that the incidents can be found; otherwise the finished dispatches
  // would get a null position.
  seedFinishedJobs(world, people);
  seedNotices(world);
  seedNotifications(world, people.citizen, reports);
  seedRelease(world);
}

/** Barangays, the report categories and the landmarks of the map. */
function seedPlaces(store: Store): void {
  BARANGAYS.forEach(([name, n, e], index) => {
    const barangay: Barangay = { id: index + 1, name, centre: at(n, e) };
    store.barangays.set(barangay.id, barangay);
  });
  // The default comes after the spread so that agencies ends up as a list even where the table has
  // none, as for Others. The spread makes a new object, leaving the table entry itself unchanged.
  for (const c of CATEGORIES) store.categories.set(c.id, { ...c, agencies: c.agencies ?? [] });
  for (const c of LANDMARK_CATEGORIES) store.landmarkCategories.set(c.id, c);
  LANDMARKS.forEach(([name, categoryId, description, address, n, e], index) => {
    const landmark: Landmark = {
      id: index + 1,
      name,
      description: description ?? null,
      address,
      ...at(n, e),
      photoUrl: PHOTOS_BY_NAME[name] ?? null,
      categoryId,
    };
    store.landmarks.set(landmark.id, landmark);
  });
}

/**
 * Accounts that later steps need; newcitizen is left out because no seeded report or job involves
 * it.
 */
interface People {
  readonly citizen: User;
  readonly responder: User;
  readonly rescue: User;
}

/** The demo accounts, and the approved identity verification of the verified citizen. */
function seedPeople(world: World): People {
  const { store, settings } = world;
  const now = world.now();
  const password = demoHash(settings.demoPassword);
  const mpin = demoHash(settings.demoMpin);
  // Builds a user from shared defaults and stores it. Since parts is spread last, it replaces
  // defaults instead of merging with them: the responder's roles become just responder, without
  // citizen, and an explicit mpinHash of null leaves newcitizen without an MPIN.
  const user = (
    id: number,
    username: string,
    parts: Partial<User> & { firstName: string; surname: string },
    roster: Roster | null,
  ): User => {
    const u: User = {
      id,
      username,
      email: `${username}@brisal.example`,
      passwordHash: password,
      mpinHash: mpin,
      roles: ['citizen'],
      middleInitial: null,
      phone: null,
      address: null,
      barangayId: null,
      emailVerifiedAt: now - 90 * DAY,
      consentTermsAt: now - 90 * DAY,
      consentPrivacyAt: now - 90 * DAY,
      createdAt: now - 90 * DAY,
      roster,
      position: null,
      pushTokens: [],
      ...parts,
    };
    store.users.set(u.id, u);
    return u;
  };
  const citizen = user(
    1,
    'citizen',
    {
      firstName: 'Maria',
      middleInitial: 'L',
      surname: 'Dela Cruz',
      phone: '09171234567',
      address: '12 Rizal Street',
      barangayId: 1,
    },
    null,
  );
  user(2, 'newcitizen', { firstName: 'Juan', surname: 'Reyes', mpinHash: null, createdAt: now - DAY }, null);
  // Stands at the same offsets as the district hospital. The roster is required for this account
  // and the rescue one, because seedFinishedJobs reads its agency and unit label without a null
  // check. The report history repeats both unit labels as text.
  const responder = user(
    3,
    'responder',
    { firstName: 'Paolo', surname: 'Ramos', roles: ['responder'], phone: '09181112222', position: at(700, 200) },
    { onDuty: true, unitLabel: 'Ambulance 3', agency: 'Brisal Emergency Medical Services' },
  );
  const rescue = user(
    4,
    'rescue',
    { firstName: 'Liza', surname: 'Mendoza', roles: ['mdrrmo'], phone: '09183334444', position: at(20, 150) },
    { onDuty: true, unitLabel: 'Rescue 1', agency: 'MDRRMO Brisal' },
  );
  // The ids above were written by hand instead of drawn with nextId, so this number must keep up
  // with the highest one used.
  store.reserveIds('user', 4);

  store.verifications.set(1, {
    id: 1,
    userId: citizen.id,
    documentType: 'philsys_id',
    front: { filename: 'front.png', mimeType: 'image/png', bytes: TINY_PNG },
    back: { filename: 'back.png', mimeType: 'image/png', bytes: TINY_PNG },
    selfie: { filename: 'selfie.png', mimeType: 'image/png', bytes: TINY_PNG },
    consentAt: now - 60 * DAY,
    status: 'approved',
    submittedAt: now - 60 * DAY,
    reviewedAt: now - 59 * DAY,
    reviewerRemarks: 'ID and selfie match.',
  });
  store.reserveIds('verification', 1);
  return { citizen, responder, rescue };
}

interface Reports {
  readonly crash: Incident;
  readonly tree: Incident;
}

/**
 * The citizen's five reports, ids 1 to 5: a rated road crash with a photo, a resolved flood, a
 * cancelled outage, a fallen tree in progress and a pending ambulance call with a patient.
 */
function seedReports(world: World, citizen: User): Reports {
  const now = world.now();
  // Files a report dated the given number of milliseconds before now. The category id must be in
  // CATEGORIES: the exclamation mark only quiets the type checker, and an unknown id would pass
  // undefined on.
  const file = (
    categoryId: number,
    ago: number,
    description: string,
    point: GeoPoint,
    barangay: string,
    patients: Patient[] = [],
  ) =>
    fileIncident(world, citizen, {
      category: world.store.categories.get(categoryId)!,
      description,
      point,
      accuracy: 8,
      filedAt: now - ago,
      place: inBarangay(barangay),
      patients,
    });
  // Here too the offset counts back from now, so a later event has a smaller one. The crash was
  // filed at 40 * DAY, and its step two hours later is written 40 * DAY - 2 * HOUR.
  const step = (status: StatusChange['status'], ago: number, remarks: string, by: string | null): StatusChange => ({
    status,
    remarks,
    changedAt: now - ago,
    changedByName: by,
  });
  const byCitizen = fullName(citizen);

  const crash = file(
    8,
    40 * DAY,
    'Motorcycle skidded near the market entrance; rider conscious.',
    at(-40, -280),
    'Poblacion',
  );
  // The filed incident is moved on by direct assignment, so status, resolvedAt and the last
  // history step have to be kept in agreement by hand. Here resolvedAt and the resolved step both
  // fall two hours after filing.
  crash.status = 'resolved';
  crash.resolvedAt = now - 40 * DAY + 2 * HOUR;
  crash.rating = { rating: 5, remarks: 'Fast and kind.', ratedAt: now - 39 * DAY };
  crash.history.push(
    step('in_progress', 40 * DAY - 5 * 60_000, 'Ambulance 3 accepted the dispatch.', 'Ambulance 3'),
    step('resolved', 40 * DAY - 2 * HOUR, 'Resolution confirmed by the reporter.', byCitizen),
  );
  // Drawn from the store's counter, so there is no matching reserveIds call.
  const photo = world.store.nextId('attachment');
  world.store.attachments.set(photo, {
    id: photo,
    incidentId: crash.id,
    originalFilename: 'incident.png',
    mimeType: 'image/png',
    bytes: TINY_PNG,
    uploadedAt: now - 40 * DAY,
  });
  // The link is kept on both sides: the attachment names its incident, and the incident lists the
  // attachment.
  crash.attachmentIds.push(photo);

  const flood = file(
    4,
    20 * DAY,
    'Knee-deep flood on the road to the school after heavy rain.',
    at(-900, 250),
    'Santa Cruz',
  );
  flood.status = 'resolved';
  flood.resolvedAt = now - 20 * DAY + 5 * HOUR;
  flood.history.push(
    step('in_progress', 20 * DAY - 10 * 60_000, 'Rescue 1 accepted the dispatch.', 'Rescue 1'),
    step('resolved', 20 * DAY - 5 * HOUR, 'Water receded; road passable.', 'MDRRMO Brisal'),
  );

  const outage = file(12, 10 * DAY, 'Power out on our street since last night.', at(400, -900), 'Mabini');
  outage.status = 'cancelled';
  // One hour after filing; resolvedAt is not set, as the report was never resolved.
  outage.history.push(step('cancelled', 10 * DAY - HOUR, 'Cancelled by the reporter.', byCitizen));

  const tree = file(11, 2 * DAY, 'Fallen tree blocks half of Bonifacio Street.', at(-780, 330), 'Santa Cruz');
  tree.status = 'in_progress';
  tree.history.push(
    step('in_progress', 2 * DAY - 3 * HOUR, 'Municipal Engineering Office crew scheduled.', 'Dispatch desk'),
  );

  // Left in the state in which fileIncident creates it, and the only seeded report with a patient.
  file(1, 30 * 60_000, 'Elderly neighbour feeling dizzy with chest pain.', at(120, 60), 'Poblacion', [
    { name: 'Rosa Dela Cruz', age: 72, sexAtBirth: 'female', chiefComplaint: 'Chest pain and dizziness' },
  ]);
  return { crash, tree };
}

/** The responder's finished job on the road crash and the rescue unit's on the flood. */
function seedFinishedJobs(world: World, people: People): void {
  const { store } = world;
  const now = world.now();
  // Every time is built from the one creation time: accepted after 1 minute, en route after 2, at
  // the scene after 9 and done after 40. Only a responder job gets an expiry, 2 minutes after the
  // offer, so the acceptance falls inside it; a rescue job has null.
  const finished = (id: number, incidentId: number, kind: Dispatch['kind'], unit: User, ago: number): void => {
    const scene = store.incidents.get(incidentId);
    store.dispatches.set(id, {
      id,
      incidentId,
      kind,
      status: 'completed',
      assigneeId: unit.id,
      agency: unit.roster!.agency,
      unitLabel: unit.roster!.unitLabel,
      declinedBy: [],
      createdAt: now - ago,
      offeredAt: now - ago,
      expiresAt: kind === 'responder' ? now - ago + 2 * 60_000 : null,
      acceptedAt: now - ago + 60_000,
      enRouteAt: now - ago + 2 * 60_000,
      arrivedAt: now - ago + 9 * 60_000,
      completedAt: now - ago + 40 * 60_000,
      position: scene ? { latitude: scene.latitude, longitude: scene.longitude } : null,
    });
  };
  // Incident ids 1 and 2 are the crash and the flood only while seedReports files those two first,
  // in that order. The ages repeat the filing ages used there.
  finished(1, 1, 'responder', people.responder, 40 * DAY);
  finished(2, 2, 'rescue', people.rescue, 20 * DAY);
  store.reserveIds('dispatch', 2);
}

function seedNotices(world: World): void {
  const now = world.now();
  const notices: Notice[] = [
    {
      id: 1,
      title: 'Typhoon preparedness',
      body: 'Evacuation centers in Malinao and Poblacion are ready. Keep a go-bag and follow MDRRMO advisories.',
      createdAt: now - 3 * DAY,
    },
    {
      id: 2,
      title: 'Water interruption',
      body: 'Kelwa Water District will interrupt service in San Isidro on Saturday from 8 AM to 2 PM.',
      createdAt: now - DAY,
    },
  ];
  for (const n of notices) world.store.notices.set(n.id, n);
  // Must match the highest notice id in the list above.
  world.store.reserveIds('notice', 2);
}

/** The citizen's inbox: a read message about the crash, an unread one about the tree. */
function seedNotifications(world: World, citizen: User, reports: Reports): void {
  const { store } = world;
  const now = world.now();
  const { crash, tree } = reports;
  // Created at the moment the crash was resolved. The title takes the reference from the filed
  // report, which is why seedReports hands the incident back.
  store.notifications.set(1, {
    id: 1,
    userId: citizen.id,
    type: 'incident_status',
    title: `Report ${crash.publicReference} was resolved`,
    body: 'Resolution confirmed by the reporter.',
    data: { type: 'incident_status', incident_id: crash.id },
    createdAt: now - 40 * DAY + 2 * HOUR,
    readAt: now - 39 * DAY,
  });
  // A null readAt marks it unread; its time matches the tree's in-progress step, three hours after
  // filing.
  store.notifications.set(2, {
    id: 2,
    userId: citizen.id,
    type: 'incident_status',
    title: `Report ${tree.publicReference} is in progress`,
    body: 'Municipal Engineering Office crew scheduled.',
    data: { type: 'incident_status', incident_id: tree.id },
    createdAt: now - 2 * DAY + 3 * HOUR,
    readAt: null,
  });
  store.reserveIds('notification', 2);
}

function seedRelease(world: World): void {
  // A single record replaced as a whole, so it has no id to reserve. The latest and the minimum
  // supported build are both 1.
  world.store.release = {
    latestVersion: '1.0.0',
    latestBuild: 1,
    minSupportedBuild: 1,
    downloadUrl: 'https://brisal.example/pelora/pelora-1.0.0.apk',
    releasedAt: world.now() - 7 * DAY,
  };
}

export function reseed(world: World, store: Store = world.store): void {
  // Clearing comes first because seeding writes fixed ids and expects an empty store. Neither step
  // awaits anything, so no request handler runs between them and sees a half-filled store.
  store.clear();
  seed(world);
  // Sent last, so a listener that looks at the store in response finds the new data, not the old.
  world.sessionsEnded.emit();
}
