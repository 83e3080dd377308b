/** The tab bar's stacking level (its style says the same): a dialog that leaves the tab bar
 *  usable draws itself and its backdrop below it. */
export const TAB_BAR_LAYER = 100
