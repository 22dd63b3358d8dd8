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
  // Where the marker stands, for whoever checks the map from outside (the journeys).
  const position = `${marker.position.latitude.toFixed(5)},${marker.position.longitude.toFixed(5)}`;
  if (!marker.onTap) {
    return (
      <div
        role="img"
        aria-label={marker.label}
        data-testid={marker.testId}
        data-position={position}
        style={{ ...box, pointerEvents: 'none' }}
      >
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
      data-position={position}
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
