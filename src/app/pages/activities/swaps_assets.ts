/** Packaged pictures of the friend swap pages. */
const images = 'assets/light/images/';

export const swapsAssets = {
  toRight: `${images}home/activities/user_swaps_to_right_icon.png`,
  toLeft: `${images}home/activities/user_swaps_to_left_icon.png`,
};
