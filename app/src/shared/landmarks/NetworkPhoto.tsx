import { useState, type ReactNode } from 'react';
import { loadablePhotoUrl } from './landmarkStyle';

export interface NetworkPhotoProps {
  readonly url: string | null | undefined;
  readonly alt: string;
  readonly fit: 'cover' | 'scale-down';
  readonly height: number | string;
  readonly radius?: number;
  /** Shown while the photo loads; nothing unless given. */
  readonly placeholder?: ReactNode;
}

/**
 * A photo from the network. Nothing is drawn while there is no loadable address or after the
 * photo failed, so whatever lies beneath stays visible.
 */
export function NetworkPhoto({ url, alt, fit, height, radius = 0, placeholder }: NetworkPhotoProps) {
  const src = loadablePhotoUrl(url);
  const [state, setState] = useState<{ src: string | null; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts afresh.
  if (state.src !== src) setState({ src, status: 'loading' });
  if (!src || state.status === 'failed') return null;
  return (
    <>
      {state.status === 'loading' && placeholder}
      <img
        src={src}
        alt={alt}
        data-photo-state={state.status}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
        style={{
          display: 'block',
          width: '100%',
          height,
          objectFit: fit,
          borderRadius: radius,
          // Kept in layout while loading so that it loads, but not shown over the placeholder.
          position: state.status === 'loading' ? 'absolute' : undefined,
          opacity: state.status === 'loading' ? 0 : 1,
        }}
      />
    </>
  );
}
