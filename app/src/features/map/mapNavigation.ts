// The landmark map's use of the navigator, kept in one place.
import { useState } from 'react';
import { Branch, routes, useEntry, useNavigator } from '../../core/router';
import type { Landmark } from '../../core/models';

/** Pushes turn-by-turn navigation to the landmark. */
export function useStartNavigation(): (landmark: Landmark) => void {
  const navigator = useNavigator();
  return (landmark) => void navigator.push(routes.navigate(landmark));
}

export interface LandmarkRequest {
  readonly id: number | null;
  /** Changes with every navigation to "/map?landmark=<id>", also for the same id as before. */
  readonly seq: number;
}

/**
 * The landmark the map was asked to open. Every navigation into the map branch with a landmark
 * gives a new request: the shell replaces its branch locations on each such navigation, and
 * only then, so tab switches and pages pushed above do not re-open a sheet.
 */
export function useLandmarkRequest(landmarkId: number | null): LandmarkRequest {
  const shell = useEntry()?.entry.shell;
  const locations = shell?.locations;
  const onMap = shell === undefined || shell.branch === Branch.map;
  const [state, setState] = useState({ locations, id: landmarkId, seq: landmarkId === null ? 0 : 1 });
  if (state.locations !== locations || state.id !== landmarkId) {
    const arrived = landmarkId !== null && onMap && (state.id !== landmarkId || state.locations !== locations);
    setState({ locations, id: landmarkId, seq: arrived ? state.seq + 1 : state.seq });
  }
  return { id: landmarkId, seq: state.seq };
}
