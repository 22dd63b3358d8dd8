import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { Profile } from '../../../core/models';
import { profileInitials } from '../../../core/utils';
import { useTheme } from '@mui/material/styles';
import { brand, usePalette, withOpacity } from '../../../shared/theme';
import { brandInk } from '../../../shared/theme/brandInk';
import { AppButton } from '../../../shared/widgets/AppButton';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { StatusChip } from '../../../shared/widgets/StatusChip';
import { remarksBox, verificationActionLabel, verificationView } from '../rules/profileRules';

/** One label and value row: the label in a fixed muted column. */
export function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 1, '&:last-of-type': { mb: 0 } }}>
      <Box component="dt" sx={{ flex: 'none', width: 100, fontSize: '0.8125rem', color: palette.textMuted }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: palette.text }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * An e-mail address that wraps after its "@" rather than mid-word; a part still too long for the
 * line breaks where it must.
 */
export function EmailAddress({ address }: { address: string }) {
  const at = address.lastIndexOf('@');
  if (at < 0) return <>{address}</>;
  return (
    <>
      {address.slice(0, at + 1)}
      <wbr />
      {address.slice(at + 1)}
    </>
  );
}

export function IdentityCard({ profile }: { profile: Profile }) {
  const palette = usePalette();
  const theme = useTheme();
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Avatar
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          bgcolor: withOpacity(brand.maroon, 0.2),
          color: theme.palette.mode === 'dark' ? brandInk(theme) : brand.ink,
          fontSize: '1.375rem',
          fontWeight: 700,
        }}
      >
        {profileInitials(profile.firstName, profile.name, profile.surname)}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: '1rem', fontWeight: 700, color: palette.text }}>
          {profile.name}
        </Box>
        <Box sx={{ fontSize: '0.8125rem', color: palette.textMuted, overflowWrap: 'anywhere' }}>
          <EmailAddress address={profile.email} />
        </Box>
      </Box>
    </Card>
  );
}

export function VerificationCard({ profile, onSubmit }: { profile: Profile; onSubmit: () => void }) {
  const palette = usePalette();
  const view = verificationView(profile.verificationStatus);
  const remarks = remarksBox(profile);
  // The theme's error colour, which stays readable on the dark surfaces.
  const red = 'error.main';
  return (
    <SectionCard title="Verification">
      <Box>
        <StatusChip status={view.chipStatus} />
        <Box sx={{ mt: '6px', fontSize: '0.8125rem', color: palette.textMuted }}>{view.line}</Box>
      </Box>
      {remarks && (
        <Box
          data-testid="reviewer-remarks"
          sx={{
            borderRadius: '8px',
            p: '10px',
            backgroundColor: remarks.alarming ? withOpacity(brand.error, 0.07) : palette.surfaceMuted,
            color: remarks.alarming ? red : palette.text,
          }}
        >
          <Box sx={{ fontSize: '0.75rem', fontWeight: 600 }}>Reviewer remarks</Box>
          <Box sx={{ fontSize: '0.8125rem', mt: '2px' }}>{remarks.remarks}</Box>
          {remarks.reviewedLine && (
            <Box sx={{ fontSize: '0.6875rem', mt: '4px', color: remarks.alarming ? red : palette.textMuted }}>
              {remarks.reviewedLine}
            </Box>
          )}
        </Box>
      )}
      <AppButton label={verificationActionLabel(profile.verificationStatus)} onPressed={onSubmit} />
    </SectionCard>
  );
}
