/*
 * Shows system notices as blue-tinted boxes, or a single placeholder box when there are none. Both
 * cases go through `Notice`, which works out its colours from the current palette; the placeholder
 * passes an empty body, and that leaves the second line out.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Announcement from '@mui/icons-material/Campaign';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useSystemNotices } from '../../../core/providers';
import { blend, contrastRatio, usePalette, withOpacity } from '../../../shared/theme';

const BLUE = '#3B8FF3';

/** Every notice the operators published, or a note saying where they will appear. */
export function SystemNotices() {
  // No data yet counts as an empty list, so the placeholder also shows while the query is loading.
  const list = useSystemNotices().data ?? [];
  if (list.length === 0) {
    return (
      <Notice
        icon={<InfoOutlined aria-hidden sx={{ color: BLUE }} />}
        title="System notices appear here when operators publish updates."
        body=""
      />
    );
  }
  // Keying by index holds up because `Notice` keeps no local state: when the list shifts, the
  // boxes simply take new text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.map((notice, index) => (
        <Notice
          key={index}
          icon={<Announcement aria-hidden sx={{ color: BLUE }} />}
          title={notice.title}
          body={notice.body}
        />
      ))}
    </Box>
  );
}

function Notice({ icon, title, body }: { readonly icon: ReactNode; readonly title: string; readonly body: string }) {
  const palette = usePalette();
  // Computed as a colour of its own rather than laid on with opacity, because the contrast check
  // needs it as the background to measure against. A ratio of 4.5 keeps the muted grey for the
  // body; 4.4 switches it to the text colour.
  const fill = blend(BLUE, palette.background, 0.06);
  // The muted grey falls short of body-text contrast on the light tint; there the body takes the text colour.
  const bodyInk = contrastRatio(palette.textMuted, fill) >= 4.5 ? palette.textMuted : palette.text;
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: fill,
        border: `1px solid ${withOpacity(BLUE, 0.4)}`,
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: '0.8125rem', fontWeight: 700, color: palette.text }}>{title}</Box>
        {body !== '' && <Box sx={{ fontSize: '0.8125rem', color: bodyInk }}>{body}</Box>}
      </Box>
    </Box>
  );
}
