import type { Incident } from '../../../core/models';
import { useMyIncidents } from '../../../core/providers';
import { heldData } from '../../../core/utils/heldData';

export interface MyReports {
  /** Also during a reload, so that a pull shows the rows loading again. */
  readonly loading: boolean;
  /** The first load failed: nothing is held to show. */
  readonly failed: boolean;
  readonly error: unknown;
  readonly items: readonly Incident[];
}

/** The citizen's reports as Home's two report sections read them. */
export function useMyReports(): MyReports {
  const state = useMyIncidents();
  return {
    loading: state.isFetching || state.isPending,
    failed: heldData(state).state === 'failed',
    error: state.error,
    items: state.data?.items ?? [],
  };
}
