import { DEFAULT_TAP_TARGET, type MapMarker } from './types';

/** A marker's content inside its square tap target: a button when it can be tapped. */
export function MarkerTarget({ marker }: { marker: MapMarker }) {
  const size = marker.size ?? DEFAULT_TAP_TARGET;
  const box = {
    width: size,
    height: size,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    margin: 0,
    border: 'none',
    background: 'transparent',
  } as const;
  if (!marker.onTap) {
    return (
      <div role="img" aria-label={marker.label} data-testid={marker.testId} style={{ ...box, pointerEvents: 'none' }}>
        {marker.content}
      </div>
    );
  }
  const onTap = marker.onTap;
  return (
    <button
      type="button"
      aria-label={marker.label}
      data-testid={marker.testId}
      style={{ ...box, cursor: 'pointer' }}
      onClick={(event) => {
        // A tap on a marker is not a tap on the map below it.
        event.stopPropagation();
        onTap();
      }}
    >
      {marker.content}
    </button>
  );
}
