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

export const AppTheme = {
  lightTheme: {
    brightness: 'light',
    pageBackground: '#FFFFFF',
    titleColor: '#333333',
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
