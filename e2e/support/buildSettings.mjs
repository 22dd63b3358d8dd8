// Settings every slot's app is built with, beside the stand-in's addresses; journeys read them too.

/**
 * The receive time-out of the journeys' builds: an answer that stalls fails in seconds rather than
 * the release's 30 s, and stays far above what the stand-in takes on a busy machine.
 */
export const RECEIVE_TIMEOUT_MS = 6_000;

export const buildSettings = { VITE_RECEIVE_TIMEOUT_MS: String(RECEIVE_TIMEOUT_MS) };
