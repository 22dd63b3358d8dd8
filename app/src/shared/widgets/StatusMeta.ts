import type { SvgIconComponent } from '@mui/icons-material';
import Schedule from '@mui/icons-material/Schedule';
import Autorenew from '@mui/icons-material/Autorenew';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Replay from '@mui/icons-material/Replay';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import HelpOutlined from '@mui/icons-material/HelpOutlined';

/** How one incident status is presented: its label, colour and icon. */
export interface StatusMeta {
  readonly label: string;
  readonly color: string;
  readonly icon: SvgIconComponent;
}

const UNKNOWN_COLOR = '#6B7280';

const KNOWN: Readonly<Record<string, StatusMeta>> = {
  pending: { label: 'Pending', color: '#D9A521', icon: Schedule },
  in_progress: { label: 'In Progress', color: '#3B8FF3', icon: Autorenew },
  resolved: { label: 'Resolved', color: '#34B1AA', icon: CheckCircleOutlined },
  closed: { label: 'Closed', color: '#6B7280', icon: Inventory2Outlined },
  reopened: { label: 'Reopened', color: '#38000A', icon: Replay },
  cancelled: { label: 'Cancelled', color: '#CD1C18', icon: CancelOutlined },
};

export const StatusMeta = {
  /**
   * The presentation of a raw status. Matching is exact: the service sends lower-case values,
   * so anything else ("Resolved") is shown as an unknown status rather than guessed at.
   */
  of(status: string): StatusMeta {
    if (Object.prototype.hasOwnProperty.call(KNOWN, status)) return KNOWN[status] as StatusMeta;
    return { label: status.replaceAll('_', ' '), color: UNKNOWN_COLOR, icon: HelpOutlined };
  },
} as const;
