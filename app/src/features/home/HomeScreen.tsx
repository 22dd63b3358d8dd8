import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddAlert from '@mui/icons-material/AddAlert';
import Announcement from '@mui/icons-material/Campaign';
import Badge from '@mui/icons-material/Badge';
import Cancel from '@mui/icons-material/Cancel';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Verified from '@mui/icons-material/Verified';
import { friendlyError } from '../../core/error';
import type { Incident } from '../../core/models';
import {
  invalidateIncidentLists,
  invalidateLandmarks,
  invalidateNotifications,
  invalidateProfile,
  invalidateSystemNotices,
  invalidateUnreadNotifications,
  useAuthSession,
  useLandmarks,
  useMyIncidents,
  useProfile,
  useServices,
  useSystemNotices,
  useUnreadNotifications,
} from '../../core/providers';
import { routes, useNavigator } from '../../core/router';
import { formatDateTime } from '../../core/utils';
import { firstRefreshFailure, heldData } from '../../core/utils/heldData';
import { incidentCategoryColor, incidentCategoryIcon } from '../../shared/categoryStyle';
import { useStillShown } from '../../shared/hooks/useStillShown';
import { LandmarkCard, LandmarkRowSkeleton } from '../../shared/landmarks';
import { PullToRefresh } from '../../shared/lists';
import { blend, brand, contrastRatio, readableInk, usePalette, withOpacity } from '../../shared/theme';
import { brandInk } from '../../shared/theme/brandInk';
import {
  assetUrl,
  BRISAL_SEAL,
  EmptyState,
  IncidentRowSkeleton,
  RefreshNote,
  SectionCard,
  StatusChip,
} from '../../shared/widgets';
import { WaitingReports } from '../../shared/outbox/WaitingReports';
import {
  activeRequests,
  displayName,
  incidentSubtitle,
  isScrolled,
  NEARBY_LIMIT,
  recentActivity,
  verificationBadge,
  verificationPrompt,
  type BadgeIcon,
} from './homeRules';

const BAND_PX = 148;
const OVERLAP_PX = 36;
const GRADIENT = 'linear-gradient(to bottom right, #38000A, #9B1313)';
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/** The citizen's dashboard: greeting, report call to action, their reports, notices and nearby services. */
export function HomeScreen() {
  const { queryClient: qc, platform } = useServices();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const profile = useProfile();
  const session = useAuthSession();
  const incidents = useMyIncidents();
  const unread = useUnreadNotifications();
  const [scrolled, setScrolled] = useState(false);

  useResumeReload(platform.isNative, () => {
    void invalidateUnreadNotifications(qc);
    void invalidateIncidentLists(qc);
  });

  const refresh = () => {
    // The sections show their loading forms while they reload; the pull does not wait for them.
    void invalidateProfile(qc);
    void invalidateIncidentLists(qc);
    void invalidateLandmarks(qc);
    void invalidateNotifications(qc);
    void invalidateSystemNotices(qc);
  };

  const openNotifications = async () => {
    await navigator.push(routes.notifications());
    // Back from the inbox: the bell counts what was read there.
    if (stillShown()) void invalidateUnreadNotifications(qc);
  };

  const landmarks = useLandmarks();
  const notices = useSystemNotices();
  // Each section keeps what it showed when its reload fails; one note over them says so.
  const refreshFailed = firstRefreshFailure([profile, incidents, landmarks, notices]);

  const loaded = profile.data;
  const name = displayName(loaded?.name, session?.name);
  const prompt = loaded ? verificationPrompt(loaded.verificationStatus) : null;

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: 'background.default' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: 'auto',
          height: `calc(${TOP_INSET} + ${BAND_PX}px)`,
          background: GRADIENT,
        }}
      />
      {/* A column, so that the list takes the screen's height and scrolls inside it. */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh
          onRefresh={refresh}
          label="Home"
          testId="home-list"
          onScroll={(event) => {
            const next = isScrolled(event.currentTarget.scrollTop);
            setScrolled((was) => (was === next ? was : next));
          }}
        >
          <Box
            sx={{
              px: 2,
              pb: 3,
              pt: `calc(${TOP_INSET} + ${BAND_PX - OVERLAP_PX}px)`,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            {refreshFailed && <RefreshNote failure={refreshFailed} onRetry={refresh} />}
            <CtaCard onReport={() => navigator.go(routes.report())} />
            {prompt && <VerificationPrompt message={prompt} onOpen={() => navigator.go(routes.profile())} />}
            <NearbySection
              onSeeAll={() => navigator.go(routes.map())}
              onOpen={(id) => navigator.go(routes.map({ landmark: id }))}
            />
            <IncidentSections
              state={incidents}
              onSeeAll={() => navigator.go(routes.history())}
              onOpen={(id) => void navigator.push(routes.incident(id))}
              onRetry={() => void invalidateIncidentLists(qc)}
            />
            <NoticesBlock />
          </Box>
        </PullToRefresh>
      </Box>
      <HomeHeader
        name={name}
        status={loaded?.verificationStatus}
        profileLoading={profile.isPending}
        unread={(unread.data ?? 0) > 0}
        scrolled={scrolled}
        onBell={() => void openNotifications()}
      />
    </Box>
  );
}

/** Resume signals closer together than this are one return to the app. */
const RESUME_COALESCE_MS = 1000;

/** Calls `reload` when the app comes back to the foreground: Capacitor's resume, or the page shown again. */
function useResumeReload(isNative: boolean, reload: () => void) {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    // On the phone one return to the app fires both Capacitor's resume and the page's visibility
    // change: one reload for both, or the second would cancel the first one's requests and resend them.
    let lastReload = -Infinity;
    const reloadOnce = () => {
      const now = performance.now();
      if (now - lastReload < RESUME_COALESCE_MS) return;
      lastReload = now;
      latest.current();
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') reloadOnce();
    };
    document.addEventListener('visibilitychange', onVisible);
    let removed = false;
    let remove: (() => void) | null = null;
    if (isNative) {
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('resume', reloadOnce).then((handle) => {
          if (removed) void handle.remove();
          else remove = () => void handle.remove();
        }),
      );
    }
    return () => {
      removed = true;
      document.removeEventListener('visibilitychange', onVisible);
      remove?.();
    };
  }, [isNative]);
}

interface HeaderProps {
  readonly name: string;
  readonly status: string | undefined;
  readonly profileLoading: boolean;
  readonly unread: boolean;
  readonly scrolled: boolean;
  readonly onBell: () => void;
}

function HomeHeader({ name, status, profileLoading, unread, scrolled, onBell }: HeaderProps) {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  return (
    <Box
      component="header"
      data-scrolled={scrolled ? 'true' : 'false'}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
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
          background: GRADIENT,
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
            {profileLoading ? (
              <Box
                aria-hidden
                sx={{ width: 96, height: 26, borderRadius: 13, backgroundColor: withOpacity('#FFFFFF', 0.25) }}
              />
            ) : (
              <VerificationBadge status={status} />
            )}
          </Box>
        </Box>
        <Tooltip title="Notifications">
          <IconButton
            aria-label="Notifications"
            data-unread={unread ? 'true' : 'false'}
            onClick={onBell}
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

const BADGE_ICONS: Record<BadgeIcon, typeof Verified> = {
  verified: Verified,
  clock: Schedule,
  cancel: Cancel,
  refresh: Refresh,
  badge: Badge,
};

function VerificationBadge({ status }: { readonly status: string | undefined }) {
  const { fill, icon, label } = verificationBadge(status);
  const Icon = BADGE_ICONS[icon];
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

function CtaCard({ onReport }: { readonly onReport: () => void }) {
  const palette = usePalette();
  return (
    <Card sx={{ p: 2, boxShadow: '0 6px 18px rgba(0,0,0,0.12)' }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: 2,
            background: GRADIENT,
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <AddAlert aria-hidden sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box>
          <Box component="h2" sx={{ m: 0, fontSize: '1.0625rem', fontWeight: 700, color: palette.text }}>
            Need to report something?
          </Box>
          <Box sx={{ fontSize: '0.875rem', color: palette.textMuted }}>Report an incident in a few guided steps.</Box>
        </Box>
      </Box>
      <Button variant="contained" fullWidth startIcon={<AddAlert />} onClick={onReport} sx={{ mt: 2 }}>
        Report incident
      </Button>
    </Card>
  );
}

function VerificationPrompt({ message, onOpen }: { readonly message: string; readonly onOpen: () => void }) {
  const palette = usePalette();
  const amber = '#D9A521';
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 1,
        textAlign: 'left',
        justifyContent: 'flex-start',
        backgroundColor: withOpacity(amber, 0.1),
        border: `1px solid ${withOpacity(amber, 0.55)}`,
        color: palette.text,
      }}
    >
      <Badge aria-hidden sx={{ color: amber }} />
      <Box sx={{ flex: 1, fontSize: '0.875rem' }}>{message}</Box>
      <ChevronRight aria-hidden sx={{ color: palette.textMuted }} />
    </ButtonBase>
  );
}

function SeeAll({ onPress, label }: { readonly onPress: () => void; readonly label: string }) {
  const theme = useTheme();
  return (
    <Button
      size="small"
      aria-label={`See all ${label}`}
      onClick={onPress}
      sx={{ fontSize: '0.8125rem', fontWeight: 600, color: brandInk(theme), minWidth: 0, px: 1 }}
    >
      See all
    </Button>
  );
}

function Muted({ children }: { readonly children: ReactNode }) {
  const palette = usePalette();
  return <Box sx={{ fontSize: '0.875rem', color: palette.textMuted }}>{children}</Box>;
}

function NearbySection({ onSeeAll, onOpen }: { readonly onSeeAll: () => void; readonly onOpen: (id: number) => void }) {
  const landmarks = useLandmarks();
  let content: ReactNode;
  const held = heldData(landmarks);
  if (held.state === 'loading') content = <LandmarkRowSkeleton />;
  else if (held.state === 'failed') content = <Muted>Could not load nearby services.</Muted>;
  else if (held.data.length === 0) content = <Muted>No landmarks nearby yet.</Muted>;
  else {
    content = (
      <Box
        role="list"
        aria-label="Nearby services"
        sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 212, mx: -2, px: 2, pb: 0.5 }}
      >
        {held.data.slice(0, NEARBY_LIMIT).map((landmark) => (
          <Box role="listitem" key={landmark.id} sx={{ flex: 'none', display: 'flex' }}>
            <LandmarkCard landmark={landmark} onTap={() => onOpen(landmark.id)} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <SectionCard title="Nearby services" trailing={<SeeAll onPress={onSeeAll} label="nearby services" />}>
      {content}
    </SectionCard>
  );
}

interface IncidentSectionsProps {
  readonly state: ReturnType<typeof useMyIncidents>;
  readonly onSeeAll: () => void;
  readonly onOpen: (id: number) => void;
  readonly onRetry: () => void;
}

function IncidentSections({ state, onSeeAll, onOpen, onRetry }: IncidentSectionsProps) {
  const loading = state.isFetching || state.isPending;
  const failed = heldData(state).state === 'failed';
  const items = state.data?.items ?? [];
  const tiles = (list: readonly Incident[]) =>
    list.map((i) => <IncidentTile key={i.id} incident={i} onOpen={onOpen} />);
  let active: ReactNode;
  if (loading) active = <IncidentRowSkeleton count={2} />;
  else if (failed) {
    active = (
      <EmptyState
        icon={CloudOff}
        title="Couldn't load your reports."
        message={friendlyError(state.error) || 'Request failed'}
        action={<Button onClick={onRetry}>Retry</Button>}
      />
    );
  } else {
    const list = activeRequests(items);
    active = list.length > 0 ? tiles(list) : <Muted>No active requests.</Muted>;
  }
  const recent = recentActivity(items);
  return (
    <>
      <SectionCard title="Active requests" trailing={<SeeAll onPress={onSeeAll} label="reports" />}>
        <WaitingReports framed={false} />
        {active}
      </SectionCard>
      {!failed && (
        <SectionCard title="Recent activity">
          {loading ? (
            <IncidentRowSkeleton count={3} />
          ) : recent.length > 0 ? (
            tiles(recent)
          ) : (
            <Muted>Nothing yet.</Muted>
          )}
        </SectionCard>
      )}
    </>
  );
}

function IncidentTile({ incident, onOpen }: { readonly incident: Incident; readonly onOpen: (id: number) => void }) {
  const palette = usePalette();
  const color = incidentCategoryColor(incident.categoryCode);
  const icon = createElement(incidentCategoryIcon(incident.categoryCode), {
    'aria-hidden': true,
    sx: { fontSize: 22, color },
  });
  const subtitle = incidentSubtitle(
    incident.categoryName,
    incident.submittedAt ? formatDateTime(incident.submittedAt) : null,
  );
  return (
    <ButtonBase
      onClick={() => onOpen(incident.id)}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        py: 0.5,
        borderRadius: 1,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          backgroundColor: withOpacity(color, 0.12),
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: '0.875rem', fontWeight: 600, color: palette.text }}>{incident.publicReference}</Box>
        {subtitle && (
          <Box
            sx={{
              fontSize: '0.75rem',
              color: palette.textMuted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      <StatusChip status={incident.currentStatus} compact />
    </ButtonBase>
  );
}

function NoticesBlock() {
  const palette = usePalette();
  const notices = useSystemNotices();
  const blue = '#3B8FF3';
  const fill = blend(blue, palette.background, 0.06);
  // The muted grey falls short of body-text contrast on the light tint; there the body takes the text colour.
  const bodyInk = contrastRatio(palette.textMuted, fill) >= 4.5 ? palette.textMuted : palette.text;
  const box = (key: string | number, icon: ReactNode, title: string, body: string) => (
    <Box
      key={key}
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: fill,
        border: `1px solid ${withOpacity(blue, 0.4)}`,
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: '0.8125rem', fontWeight: 700, color: palette.text }}>{title}</Box>
        {body !== '' && <Box sx={{ fontSize: '0.8125rem', color: bodyInk }}>{body}</Box>}
      </Box>
    </Box>
  );
  const list = notices.data ?? [];
  if (list.length === 0) {
    return box(
      'placeholder',
      <InfoOutlined aria-hidden sx={{ color: blue }} />,
      'System notices appear here when operators publish updates.',
      '',
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.map((notice, index) =>
        box(index, <Announcement aria-hidden sx={{ color: blue }} />, notice.title, notice.body),
      )}
    </Box>
  );
}
