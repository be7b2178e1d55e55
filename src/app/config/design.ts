// The design units of the 375 × 812 canvas, as the screens use them.
export * from '../../common/design/design_units';

/** The phone's safe-area insets (status bar, gesture bar), none where the screen has no such area. */
export const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
export const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
