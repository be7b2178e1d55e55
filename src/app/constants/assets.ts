/**
 * Packaged picture paths, one folder per screen area under "assets/light/images/". Screens add the
 * getters they show.
 */
export abstract class Assets {
  abstract get splashLogo(): string;
  abstract get topGradient(): string;
}

const base = 'assets/light/images/';

export class LightAssets extends Assets {
  get splashLogo() {
    return `${base}logo/splash_logo_4x.png`;
  }
  get topGradient() {
    return `${base}home/top_gradient_img.png`;
  }
}

const light = new LightAssets();

export const appAssets: LightAssets = light;
