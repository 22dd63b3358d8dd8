/** How far the tab bar's raised Report button rises above the bar, in px. */
export const TAB_BAR_OVERHANG = 28;
