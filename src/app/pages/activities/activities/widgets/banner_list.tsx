/*
 * Draws the controller's `navList` as a scrolling column of tappable pictures and hands each tap
 * back to the controller with its banner. As an observer it redraws when the observable list it
 * reads changes.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../../../config/design';
import { SpringTap } from '../../../../components/buttons/spring_tap';
import { AppNetworkImage } from '../../../../components/images/app_network_image';
import type { ActivitiesController } from '../controller';

/** The operator's activity banners, one under the other; a tap opens what the banner's type leads to. */
export const BannerList = observer(function BannerList({ controller }: { controller: ActivitiesController }) {
  // `minHeight: 0` lets this flex child shrink below its content's height, which the scrolling
  // depends on. A banner without an id is keyed by position, such as `i0`, which cannot clash with
  // a numeric id 0.
  return (
    <div
      data-testid="activities-banners"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: `0 ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(12),
      }}
    >
      {controller.navList.map((banner, i) => (
        <SpringTap
          key={banner.id ?? `i${i}`}
          onTap={() => controller.openBanner(banner)}
          ariaLabel={banner.name ?? '活动'}
          style={{ display: 'block', width: '100%', flexShrink: 0 }}
          testId="activities-banner"
        >
          <AppNetworkImage
            url={banner.image_url?.url ?? ''}
            width="100%"
            fit="fitWidth"
            fadeInDuration={220}
          />
        </SpringTap>
      ))}
    </div>
  );
});
