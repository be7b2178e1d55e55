import type { CSSProperties } from 'react';
import { w } from '../../config/design';
import { AppAssetImage } from '../../components/images/app_asset_image';
import { APP_CUSTOM_LOGO, LOGIN_TOP_BG, TOP_GRADIENT } from './agreement_line';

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
