/*
 * Draws the header laid over Home's list, together with the bell and the verification pill inside
 * it. The profile query feeds both the name and the pill, while the bell reads its own unread
 * count, so a slow profile does not hold the bell back. The parent passes `scrolled`, which only
 * switches styles on elements that stay mounted. The pill asks `verificationBadge` for a fill, an
 * icon name and a label, then turns the name into a component through the table kept here.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import Badge from '@mui/icons-material/Badge';
import Cancel from '@mui/icons-material/Cancel';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Verified from '@mui/icons-material/Verified';
import {
  invalidateUnreadNotifications,
  useAuthSession,
  useProfile,
  useServices,
  useUnreadNotifications,
} from '../../../core/providers';
import { routes, useNavigator } from '../../../core/router';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { brand, readableInk, withOpacity } from '../../../shared/theme';
import { assetUrl, BRISAL_SEAL } from '../../../shared/widgets';
import { displayName, verificationBadge, type BadgeIcon } from '../homeRules';
import { HOME_GRADIENT, TOP_INSET } from '../homeLook';

/**
 * Home's top, floating over the band: the greeting with the verification pill, the bell and the
 * seal. Clear while the list is at its top; once scrolled it takes the band's gradient and a shadow.
 */
export function HomeHeader({
  scrolled,
  ref,
}: {
  /**
   * Owned by the parent; the header keeps no scroll state of its own. True brings the gradient
   * layer to opacity 1 and adds the shadow, false takes the layer to 0 and drops the shadow.
   */
  readonly scrolled: boolean;
  /** Measures the header, so that the list starts below it. */
  readonly ref?: Ref<HTMLElement>;
}) {
  const profile = useProfile();
  const session = useAuthSession();
  // Either name can be undefined: the profile's while its query holds no data, the session's while
  // there is no session. Both go to `displayName`, which settles what the heading shows.
  const name = displayName(profile.data?.name, session?.name);
  // The gradient is a layer of its own because CSS can fade an opacity but cannot transition one
  // gradient background into none. The content row after it needs `position: relative`: without it
  // the absolutely placed layer would be painted over the text and the bell.
  return (
    <Box
      component="header"
      ref={ref}
      data-scrolled={scrolled ? 'true' : 'false'}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        // Above the list, which comes after it and would otherwise be drawn over it.
        zIndex: 1,
        pt: TOP_INSET,
        color: '#FFFFFF',
        transition: 'box-shadow 200ms ease-out',
        boxShadow: scrolled ? '0 4px 12px rgba(0,0,0,0.25)' : 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: HOME_GRADIENT,
          opacity: scrolled ? 1 : 0,
          transition: 'opacity 200ms ease-out',
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: '0.8125rem', fontWeight: 600, color: '#FFA896' }}>Hi, Welcome</Box>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: '1.3125rem',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </Box>
          <Box sx={{ mt: 0.5 }}>
            {profile.isPending ? (
              <Box
                aria-hidden
                sx={{ width: 96, height: 26, borderRadius: 13, backgroundColor: withOpacity('#FFFFFF', 0.25) }}
              />
            ) : (
              <VerificationBadge status={profile.data?.verificationStatus} />
            )}
          </Box>
        </Box>
        <NotificationsBell />
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <Box
            component="img"
            src={assetUrl(BRISAL_SEAL)}
            alt="Municipal seal of Brisal"
            sx={{ width: 40, height: 40 }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The bell: a dot while something is unread; it opens the inbox. */
function NotificationsBell() {
  const { queryClient: qc } = useServices();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // While no count is held, 0 stands in for it and the dot stays away: undefined gives false, 3
  // gives true.
  const unread = (useUnreadNotifications().data ?? 0) > 0;
  // Matters only for the dot's pop. The dot is mounted when `unread` turns true, so the animation
  // plays once per appearance; going from 2 to 5 unread keeps the same element and replays
  // nothing.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');

  // The component may have gone by the time the awaited push settles, hence the `stillShown` check
  // before the count is invalidated. If the push rejects, the invalidation is skipped.
  const openInbox = async () => {
    await navigator.push(routes.notifications());
    // Back from the inbox: the bell counts what was read there.
    if (stillShown()) void invalidateUnreadNotifications(qc);
  };

  // The dot sits 8 px in from the button's top right corner, so the button has to be its
  // positioned ancestor. The maroon ring is a box shadow and takes no layout space: the 10 px dot
  // looks 13 px wide with 1.5 px on each side.
  return (
    <Tooltip title="Notifications">
      <IconButton
        aria-label="Notifications"
        data-unread={unread ? 'true' : 'false'}
        onClick={() => void openInbox()}
        sx={{ color: '#FFFFFF', position: 'relative' }}
      >
        <NotificationsOutlined />
        {unread && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              width: 10,
              height: 10,
              borderRadius: '50%',
              backgroundColor: '#CD1C18',
              boxShadow: `0 0 0 1.5px ${brand.maroon}`,
              animation: reducedMotion ? 'none' : 'homeDotPop 240ms cubic-bezier(0.34, 1.56, 0.64, 1)',
              '@keyframes homeDotPop': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
            }}
          />
        )}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Typed as a `Record` over `BadgeIcon`, so a name added to that union without an icon here fails
 * the type check instead of rendering an undefined component.
 */
const BADGE_ICONS: Record<BadgeIcon, typeof Verified> = {
  verified: Verified,
  clock: Schedule,
  cancel: Cancel,
  refresh: Refresh,
  badge: Badge,
};

/**
 * `status` is undefined when the profile query has settled without data, as after a failed first
 * load, so `verificationBadge` has to answer for that case too.
 */
function VerificationBadge({ status }: { readonly status: string | undefined }) {
  const { fill, icon, label } = verificationBadge(status);
  const Icon = BADGE_ICONS[icon];
  // Derived from the fill rather than fixed, so a new fill colour brings its own text colour
  // along. The icon inherits the same ink from the box.
  const ink = readableInk(fill);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 13,
        backgroundColor: fill,
        border: `1px solid ${withOpacity('#FFFFFF', 0.35)}`,
        color: ink,
        fontSize: '0.75rem',
        fontWeight: 700,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      {label}
    </Box>
  );
}
