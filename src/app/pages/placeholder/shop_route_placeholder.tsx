import { useRouteEntry } from '../../routes/route_context';
import { AppAppBar } from '../../components/appbar/app_app_bar';
import { BulletScreen } from '../../components/bullet_screen/bullet_screen';
import { Services } from '../../services';

/**
 * The pack chooser and pack detail routes until their screens are built: the route's name, and the
 * rare-draw ticker those screens carry at their top.
 */
export default function ShopRoutePlaceholder() {
  const entry = useRouteEntry();
  return (
    <div className="page" style={{ background: '#EFF6FB' }}>
      <AppAppBar title={entry?.name ?? ''} showBack />
      <BulletScreen feed={Services.websocket.rareDrawFeed} testId="rare-draw-bullets" />
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999' }}
      >
        {entry?.name}
      </div>
    </div>
  );
}
