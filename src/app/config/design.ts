// The design units of the 375 × 812 canvas, as the screens use them.
export * from '../../common/design/design_units';
