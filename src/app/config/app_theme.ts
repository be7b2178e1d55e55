/** Colours of the light theme (the only one the app shows). */
export const AppColors = {
  primary: '#00D0BB',
  accent: '#00D0BB',
  pageBackground: '#FFFFFF',
  surface: '#E9F4F8',
  surfaceAlt: '#EEF6F9',
  text: '#333333',
  secondary: '#666666',
  hint: '#999999',
  homeBackground: '#EFF6FB',
  link: '#F29500',
  splash: '#47F9A6',
  toast: '#1A1A1A',
  white: '#FFFFFF',

  // Shell pages: sign-in, the web page host, the error and not-found views.
  signInBackground: '#EFF9FB',
  errorBackground: '#F5F5F5',
  errorIcon: '#BDBDBD',
  errorTitle: '#757575',
  errorDetail: '#9E9E9E',
  progressTrack: '#E0E0E0',

  // Activities: card advancement and its records.
  activitiesAmount: '#F29500',
  activitiesTitle: '#333333',
  activitiesMuted: '#999999',
  activitiesProgressTrack: '#DCEBEC',
  activitiesProgressFrom: '#47F9A6',
  activitiesProgressTo: '#00D0BB',
  activitiesBadge: 'rgba(0, 0, 0, 0.55)',
  activitiesBadgeText: '#FFFFFF',

  // Card-pack shop: purchase confirm sheet
  confirmSheetBackground: '#EFF9FB',
  confirmSheetBox: '#FFFFFF',
  deductionRed: '#E62020',
  agreementLink: '#5376F7',
  agreementNotice: '#F29500',
  sheetDivider: '#DCEBEC',
  couponBadgeFrom: '#FFB313',
  couponBadgeTo: '#FF7D4E',
  couponBadgeText: '#FFFFFF',
  skeletonRow: '#E4EEF1',
  // Card-pack shop: pack chooser, pack detail page, opening records and probability sheets.
  packAlert: '#FF4848',
  packMarkerTop: '#FF45FD',
  packMarkerMiddle: '#8884FF',
  packMarkerBottom: '#48DBFF',
  packMarkerDark: '#1A1A1A',
  packMarkerGold: '#FFCA00',
  packPanelBand: 'rgba(136, 172, 181, 0.12)',
  packSheetBackground: '#EFF9FB',
  packSheetBarTop: '#F0FDFF',
  packSheetBarBottom: '#E6F4F7',
  packSheetDivider: '#DCEBEC',
  packRecordCount: '#FF842F',
  // Card-pack shop: tear-open, reveal and result.
  openingPage: '#F1F6FA',
  openingText: '#333333',
  openingHint: '#666666',
  openingHeading: 'rgba(249, 249, 249, 0.5)',
  openingButton: '#F9F9F9',
  openingContinue: '#00D0BB',
  openingContinueText: '#FFFFFF',
  openingStarBox: '#E9F4F8',

  // Warehouse, pick-up and postage.
  /** Counts and amounts picked out in the warehouse texts. */
  amountHighlight: '#F29500',
  /** The owned count under a pack. */
  orange: '#FF8A00',
  /** Deductions of the postage. */
  postageDeduction: '#FF4848',
  /** Agreement links of the postage sheet. */
  postageAgreementLink: '#2D8CF0',
  /** The label over a card's bottom-left corner. */
  cardCountLabel: '#FFFFFF',
  /** The left-to-right gradient of a coupon's value tile. */
  couponTileFrom: '#FFB54D',
  couponTileTo: '#FF7A1A',
  /** Text on the coupon tile. */
  onCouponTile: '#FFFFFF',
  /** The thin rule in the address box. */
  divider: '#E3ECEF',

  // Home screen and orders panel.
  homeUserBoxFrom: '#FFFFFF',
  homeUserBoxTo: '#E6F0F8',
  homeWalletBoxFrom: '#FFFFFF',
  homeWalletBoxTo: '#DDF6EC',
  homeBoxBorder: '#FFFFFF',
  homeBoxShadow: 'rgba(106, 130, 155, 0.3)',
  homeBubbleText: '#FFFFFF',
  orderStatus: '#F29500',
  orderDivider: '#DCEBEC',

  // Activities: friend swaps.
  swapsHighlight: '#F29500',
  swapsIrreversible: '#FF4848',
  swapsTag: '#FFFFFF',
} as const;

/** Convert a 0xAARRGGBB integer to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  pageBackground: string;
  titleColor: string;
  titleSize: number;
  titleWeight: number;
  skeleton: { from: string; to: string; sweepMs: number; switchMs: number };
}

/** @public */
export const AppTheme = {
  lightTheme: {
    brightness: 'light',
    pageBackground: AppColors.pageBackground,
    titleColor: AppColors.text,
    titleSize: 16,
    titleWeight: 800,
    skeleton: { from: '#EBEBF4', to: '#F4F4F4', sweepMs: 2000, switchMs: 300 },
  } satisfies ThemeData,
  darkTheme: {
    brightness: 'dark',
    pageBackground: '#121212',
    titleColor: '#FFFFFF',
    titleSize: 16,
    titleWeight: 800,
    skeleton: { from: '#3A3A3A', to: '#424242', sweepMs: 2000, switchMs: 300 },
  } satisfies ThemeData,
};

/** Benefit centre. */
export const BenefitColors = {
  highlight: '#F29500',
  recordHint: '#AAAAAA',
  inviteTop: '#D9FFFF',
  inviteMiddle: '#F5FFFE',
  white: '#FFFFFF',
} as const;

/** Coupons. */
export const CouponColors = {
  expired: '#D7D1CC',
  from: '#FFB313',
  to: '#FF7D4E',
} as const;

/** Invitation poster. */
export const PosterColors = {
  fallback: '#E9F4F8',
  qrBorderTop: '#47FA9F',
  qrBorderBottom: '#49F5ED',
} as const;

/** Wallet and top-up. */
export const WalletColors = {
  from: '#00C2B0',
  to: '#3FE3C8',
  tint: '#E6FBF8',
  cardTop: '#E8FFF9',
} as const;

/** Profile editor and membership. */
export const ProfileColors = {
  cardFrom: '#F0F0FF',
  cardMiddle: '#F5FEFF',
  cardTo: '#F1F3FB',
  userCode: '#617374',
  vipPanel: '#E6EFF8',
  track: 'rgba(255, 255, 255, 0.6)',
  expiry: '#00D0BB',
} as const;
