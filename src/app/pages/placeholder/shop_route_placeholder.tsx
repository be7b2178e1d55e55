import { useRouteEntry } from '../../routes/route_context';
import { AppAppBar } from '../../components/appbar/app_app_bar';
import { BulletScreen } from '../../components/bullet_screen/bullet_screen';
import { Services } from '../../services';
import { AppColors } from '../../config/app_theme';
import { h } from '../../config/design';

/**
 * The pack chooser and pack detail routes until their screens are built: the route's name, and the
 * rare-draw ticker those screens carry at their top.
 */
export function ShopRoutePlaceholder() {
  const entry = useRouteEntry();
  return (
    <div className="page" style={{ background: AppColors.homeBackground }}>
      <AppAppBar title={entry?.name ?? ''} showBack />
      <BulletScreen
        feed={Services.websocket.rareDrawFeed}
        style={{ height: h(136) }}
        testId="rare-draw-bullets"
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.hint,
        }}
      >
        {entry?.name}
      </div>
    </div>
  );
}
