import type SvgIcon from '@mui/material/SvgIcon';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Apartment from '@mui/icons-material/Apartment';
import Attractions from '@mui/icons-material/Attractions';
import Church from '@mui/icons-material/Church';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import LocalPolice from '@mui/icons-material/LocalPolice';
import LocationPin from '@mui/icons-material/LocationPin';
import Park from '@mui/icons-material/Park';
import School from '@mui/icons-material/School';
import Store from '@mui/icons-material/Store';

export type LandmarkIcon = typeof SvgIcon;

/** The brand maroon, for landmarks whose category has no colour of its own. */
export const LANDMARK_FALLBACK_COLOR = '#38000A';

const COLORS: Readonly<Record<string, string>> = {
  HOSPITAL: '#EF4444',
  POLICE: '#3B8FF3',
  FIRE_STATION: '#F97316',
  BARANGAY_HALL: '#6B7280',
  SCHOOL: '#8B5CF6',
  CHURCH: '#D9A521',
  MARKET: '#EC4899',
  PARK: '#16A34A',
  GAS_STATION: '#0EA5E9',
  PHARMACY: '#34B1AA',
  TOURIST_ATTRACTION: '#6366F1',
  GOVERNMENT_OFFICE: '#475569',
};

const ICONS: Readonly<Record<string, LandmarkIcon>> = {
  hospital: LocalHospital,
  badge: LocalPolice,
  flame: LocalFireDepartment,
  'building-2': Apartment,
  school: School,
  church: Church,
  store: Store,
  trees: Park,
  fuel: LocalGasStation,
  pill: LocalPharmacy,
  'ferris-wheel': Attractions,
  landmark: AccountBalance,
};

// Exact, case-sensitive lookups; `hasOwn` keeps keys such as "constructor" on the fallback.
const lookup = <T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | null =>
  key != null && Object.hasOwn(table, key) ? (table[key] as T) : null;

/** The marker colour of a landmark, by its category code. */
export const landmarkMarkerColor = (categoryCode: string | null | undefined): string =>
  lookup(COLORS, categoryCode) ?? LANDMARK_FALLBACK_COLOR;

/** The marker icon of a landmark, by its category's icon reference. */
export const landmarkMarkerIcon = (iconReference: string | null | undefined): LandmarkIcon =>
  lookup(ICONS, iconReference) ?? LocationPin;

/** Every icon a landmark's marker can show. */
export const LANDMARK_MARKER_ICONS: readonly LandmarkIcon[] = [...Object.values(ICONS), LocationPin];

/** The icon reference that names a landmark's icon: its own when it has an icon, else "map-pin". */
export const landmarkIconKey = (iconReference: string | null | undefined): string =>
  lookup(ICONS, iconReference) ? iconReference! : 'map-pin';

/** A photo is loaded only from an absolute http(s) address; anything else keeps the tinted icon. */
export function loadablePhotoUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
