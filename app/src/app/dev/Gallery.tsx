import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import { routes, useNavigator } from '../../core/router';
import { usePalette } from '../../shared/theme';
import { AppButton } from '../../shared/widgets/AppButton';
import { AppLogo } from '../../shared/widgets/AppLogo';
import { BRISAL_SEAL, assetUrl } from '../../shared/widgets/assets';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { SectionCard } from '../../shared/widgets/SectionCard';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { IncidentRowSkeleton, NotificationRowSkeleton, SkeletonCircle } from '../../shared/widgets/Skeletons';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { UpdateAvailableBannerView } from '../../shared/widgets/UpdateAvailableBanner';
import { MobileRelease } from '../../core/models';

const STATUSES = ['pending', 'in_progress', 'resolved', 'closed', 'reopened', 'cancelled', 'under_review', 'Resolved'];

const release = new MobileRelease({
  latestVersion: '1.4.0',
  latestBuild: 42,
  downloadUrl: 'https://example.invalid/pelora.apk',
});

/** Development page: every shared view in one place, in the device's light or dark theme. */
export function Gallery() {
  const palette = usePalette();
  const navigator = useNavigator();
  const [note, setNote] = useState('');
  return (
    <ScreenFrame
      title="Gallery"
      barActions={
        <IconButton color="inherit" aria-label="Refresh">
          <Refresh />
        </IconButton>
      }
      header={<UpdateAvailableBannerView update={release} openUrl={() => {}} />}
      bodyAs="main"
      bodySx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, backgroundColor: palette.background }}
    >
      <SectionCard title="Logo and seal" trailing={<StatusChip status="pending" compact />}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <AppLogo size={64} />
          <AppLogo size={64} framed />
          <Box
            component="img"
            src={assetUrl(BRISAL_SEAL)}
            alt="Municipal seal of Brisal"
            sx={{ width: 64, height: 64, borderRadius: '50%' }}
          />
        </Box>
      </SectionCard>
      <SectionCard title="Status chips">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {STATUSES.map((s) => (
            <StatusChip key={s} status={s} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {STATUSES.map((s) => (
            <StatusChip key={s} status={s} compact />
          ))}
        </Box>
      </SectionCard>
      <SectionCard title="Buttons">
        <AppButton label="Submit report" onPressed={() => showAppSnack('Report submitted.')} />
        <AppButton label="Submit report" onPressed={() => {}} loading />
        <AppButton
          label="View history"
          onPressed={() =>
            showAppSnack('Could not upload the photo.', { error: true, actionLabel: 'Retry', onAction: () => {} })
          }
          outlined
        />
        <AppButton label="View history" onPressed={() => {}} outlined loading />
        <AppButton label="Not available" />
      </SectionCard>
      <SectionCard title="Text field">
        <TextField label="Notes" value={note} onChange={(e) => setNote(e.target.value)} fullWidth />
      </SectionCard>
      <SectionCard title="Empty state">
        <EmptyState
          icon={Inbox}
          title="No reports yet"
          message="Reports you file appear here."
          action={<AppButton label="Retry" onPressed={() => {}} outlined />}
        />
      </SectionCard>
      <SectionCard title="Loading">
        <IncidentRowSkeleton count={3} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <SkeletonCircle size={24} />
        </Box>
        <NotificationRowSkeleton />
      </SectionCard>
      <SectionCard>
        <Box sx={{ color: palette.textMuted, fontSize: '0.875rem' }}>A card without a title.</Box>
      </SectionCard>
      <AppButton label="Open a page above" onPressed={() => void navigator.push(routes.gallery())} outlined />
    </ScreenFrame>
  );
}
