import { useRouteEntry } from '../../routes/route_context';
import { Nav } from '../../routes/nav';
import { TitleBar } from '../common/title_bar';

/** A plain page naming its route, for screens whose own page is not in this build yet. */
export function RoutePlaceholder() {
  const entry = useRouteEntry();
  return (
    <div className="page" style={{ background: '#FFFFFF' }}>
      <TitleBar title={entry?.name ?? ''} onBack={() => Nav.back()} />
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999' }}
      >
        {entry?.name}
      </div>
    </div>
  );
}
