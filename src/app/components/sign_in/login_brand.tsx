import type { CSSProperties } from 'react';
import { w } from '../../config/design';
import { AppAssetImage } from '../images/app_asset_image';

const LOGIN_TOP_BG = 'assets/light/images/login/login_top_bg.png';
const APP_CUSTOM_LOGO = 'assets/light/images/logo/app_custom_logo.png';
const TOP_GRADIENT = 'assets/light/images/home/top_gradient_img.png';

/** The scrolling body of the sign-in pages, with the top picture drawn behind it. */
export const LOGIN_SCROLL_STYLE: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  backgroundImage: `url(${LOGIN_TOP_BG})`,
  backgroundSize: '100% auto',
  backgroundPosition: 'top center',
  backgroundRepeat: 'no-repeat',
};

const gap = (n: number) => <div style={{ height: w(n), flexShrink: 0 }} />;

/** The logo and the gradient line under it; the two pages space them differently (design units). */
export function LoginBrand({ afterLogo, afterLine }: { afterLogo: number; afterLine: number }) {
  return (
    <>
      {gap(200)}
      <AppAssetImage assetPath={APP_CUSTOM_LOGO} width={w(100)} height={w(100)} alt="塔维" />
      {gap(afterLogo)}
      <AppAssetImage assetPath={TOP_GRADIENT} width={w(335)} height={w(20)} fit="fill" />
      {gap(afterLine)}
    </>
  );
}
