/** The maroon band behind Home's top, in px below the safe area. */
export const BAND_PX = 148;
/** How far the first card rides up over the band. */
export const OVERLAP_PX = 36;
export const HOME_GRADIENT = 'linear-gradient(to bottom right, #38000A, #9B1313)';
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';
