import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconComponent } from '@mui/icons-material';
import AttachFile from '@mui/icons-material/AttachFile';
import BrokenImage from '@mui/icons-material/BrokenImage';
import type { IncidentAttachment } from '../../../core/models';
import { useServices } from '../../../core/providers/services';
import { usePalette } from '../../../shared/theme';
import { isImageAttachment } from './detailRules';

/**
 * One attachment of a report. An image is downloaded through the service client (with the
 * bearer token, like every service call) and shown from an object URL, never from a URL that
 * would need the token or a signature in it; the URL is revoked when the tile goes.
 */
export function AttachmentTile({ incidentId, attachment }: { incidentId: number; attachment: IncidentAttachment }) {
  const palette = usePalette();
  if (!isImageAttachment(attachment)) {
    return (
      <Row>
        <AttachFile aria-hidden sx={{ color: palette.textMuted }} />
        <FileName name={attachment.filename} />
      </Row>
    );
  }
  return <ImageAttachment incidentId={incidentId} attachment={attachment} />;
}

type Load = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'ready'; url: string };

function ImageAttachment({ incidentId, attachment }: { incidentId: number; attachment: IncidentAttachment }) {
  const { incidentRepository } = useServices();
  const palette = usePalette();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [undecodable, setUndecodable] = useState(false);

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    incidentRepository.attachmentBytes({ incidentId, attachmentId: attachment.id }).then(
      (bytes) => {
        if (!live) return;
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: attachment.mimeType ?? '' });
        url = URL.createObjectURL(blob);
        setLoad({ state: 'ready', url });
      },
      () => {
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [incidentRepository, incidentId, attachment.id, attachment.mimeType]);

  if (load.state !== 'ready') {
    const failed = load.state === 'failed';
    return (
      <Row>
        {failed ? (
          <ThumbFallback icon={BrokenImage} size={48} />
        ) : (
          <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} aria-label={`Loading ${attachment.filename}`} />
          </Box>
        )}
        <Box sx={{ minWidth: 0 }}>
          <FileName name={attachment.filename} />
          {failed && <Box sx={{ fontSize: '0.75rem', color: palette.textMuted }}>Preview unavailable</Box>}
        </Box>
      </Row>
    );
  }
  return (
    <Row>
      {undecodable ? (
        <ThumbFallback icon={BrokenImage} size={72} />
      ) : (
        <Box
          component="img"
          src={load.url}
          alt={`Thumbnail for ${attachment.filename}`}
          onError={() => setUndecodable(true)}
          sx={{ width: 72, height: 72, borderRadius: '8px', objectFit: 'cover', flex: 'none' }}
        />
      )}
      <FileName name={attachment.filename} />
    </Row>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>{children}</Box>;
}

function FileName({ name }: { name: string }) {
  const palette = usePalette();
  return <Box sx={{ fontSize: '0.875rem', color: palette.text, overflowWrap: 'anywhere' }}>{name}</Box>;
}

function ThumbFallback({ icon: Icon, size }: { icon: SvgIconComponent; size: number }) {
  const palette = usePalette();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '8px',
        backgroundColor: palette.border,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 24, color: palette.textMuted }} />
    </Box>
  );
}
