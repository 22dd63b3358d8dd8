/*
 * Turns an incident category code into the icon and colour it is drawn with. Both exported lookups
 * read one table through the same own-key check, so a code known to one is known to the other.
 * When no row matches, each supplies its own fallback. Null and undefined are accepted, so callers
 * need no check first.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Forest from '@mui/icons-material/Forest';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Flood from '@mui/icons-material/Flood';
import Terrain from '@mui/icons-material/Terrain';
import Pets from '@mui/icons-material/Pets';
import Shield from '@mui/icons-material/Shield';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HouseOutlined from '@mui/icons-material/HouseOutlined';
import Construction from '@mui/icons-material/Construction';
import Bolt from '@mui/icons-material/Bolt';
import Plumbing from '@mui/icons-material/Plumbing';
import WarningAmber from '@mui/icons-material/WarningAmber';

export type CategoryIcon = typeof SvgIcon;

/** The brand maroon, for categories without a colour of their own. */
export const FALLBACK_CATEGORY_COLOR = '#38000A';

/**
 * A row needs both an icon and a colour, as the fallbacks replace a missing row and not part of
 * one. Colours may repeat (ENVIRONMENT and ENV_FIRE are both #F97316), so a colour does not
 * identify a category.
 */
const STYLES: Readonly<Record<string, { readonly icon: CategoryIcon; readonly color: string }>> = {
  AMBULANCE: { icon: MonitorHeart, color: '#EF4444' },
  ENVIRONMENT: { icon: Forest, color: '#F97316' },
  ENV_FIRE: { icon: LocalFireDepartment, color: '#F97316' },
  ENV_FLOOD: { icon: Flood, color: '#3B82F6' },
  ENV_LANDSLIDE: { icon: Terrain, color: '#A16207' },
  ENV_WILDLIFE: { icon: Pets, color: '#16A34A' },
  QRU: { icon: Shield, color: '#8B5CF6' },
  ROAD: { icon: DirectionsCar, color: '#0EA5E9' },
  OTHERS: { icon: ChatBubbleOutline, color: '#6B7280' },
  OTH_BARANGAY: { icon: HouseOutlined, color: '#6B7280' },
  OTH_OBSTRUCTION: { icon: Construction, color: '#0F766E' },
  OTH_KARVOLT: { icon: Bolt, color: '#EAB308' },
  OTH_KELWA: { icon: Plumbing, color: '#EC4899' },
};

// Exact, case-sensitive lookup; `hasOwn` keeps codes such as "constructor" on the fallback row.
const styleOf = (code: string | null | undefined) =>
  code != null && Object.hasOwn(STYLES, code) ? STYLES[code]! : null;

/**
 * Gives the component itself, not an element: "ROAD" gives DirectionsCar, while "road" has no row,
 * so `styleOf` gives null and `??` picks WarningAmber.
 */
export function incidentCategoryIcon(code: string | null | undefined): CategoryIcon {
  return styleOf(code)?.icon ?? WarningAmber;
}

export function incidentCategoryColor(code: string | null | undefined): string {
  return styleOf(code)?.color ?? FALLBACK_CATEGORY_COLOR;
}
