// Settings every slot's app is built with, beside the stand-in's addresses; journeys read them too.

/**
 * The receive time-out of the journeys' builds: an answer that stalls fails in seconds rather than
 * the release's 30 s. It stays above the 8-second jumps of the page clock that journeys make while
 * a reload may be on its way (the app's time-outs run on that clock), and far above what the
 * stand-in takes on a busy machine.
 */
export const RECEIVE_TIMEOUT_MS = 10_000;

export const buildSettings = { VITE_RECEIVE_TIMEOUT_MS: String(RECEIVE_TIMEOUT_MS) };
