import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';

export interface PhotoViewProps {
  readonly bytes: Uint8Array;
  /** What the photo shows, for screen readers. */
  readonly alt: string;
  readonly width?: number | string;
  readonly height: number | string;
  readonly radius?: number;
  /** `cover` crops the photo to fill its box; `contain` shows all of it, for checking what was taken. */
  readonly fit?: 'cover' | 'contain';
}

/**
 * A photo held in memory, cropped to fill its box or shown whole. Its object URL is made when the bytes change
 * and revoked when they are replaced or the view goes away, so no blob outlives its photo.
 */
export function PhotoView({ bytes, alt, width = '100%', height, radius = 12, fit = 'cover' }: PhotoViewProps) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    if (element) element.src = url;
    return () => {
      element?.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [bytes]);
  return (
    <Box
      sx={{ width, height, borderRadius: `${radius}px`, overflow: 'hidden', bgcolor: 'action.hover', flexShrink: 0 }}
    >
      <Box
        component="img"
        ref={image}
        alt={alt}
        sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </Box>
  );
}
