/** The maroon band behind Home's top, in px below the safe area. */
export const BAND_PX = 148;
/** How far the first card rides up over the band. */
export const OVERLAP_PX = 36;
export const HOME_GRADIENT = 'linear-gradient(to bottom right, #38000A, #9B1313)';
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/** Room between the bottom of the header and the first card. */
export const HEADER_GAP_PX = 8;

/**
 * Where the first card starts: at its place over the band, or lower when the header has grown
 * past it (a large device text size), so that the verification pill never touches the card.
 */
export const firstCardTop = (headerPx: number): string =>
  `max(calc(${TOP_INSET} + ${BAND_PX - OVERLAP_PX}px), ${headerPx + HEADER_GAP_PX}px)`;
