import { useRouteEntry } from '../../routes/route_context';
import { AppAppBar } from '../../components/appbar/app_app_bar';
import { AppColors } from '../../config/app_theme';

/** A plain page naming its route, for screens whose own page is not in this build yet. */
export function RoutePlaceholder() {
  const entry = useRouteEntry();
  return (
    <div className="page" style={{ background: AppColors.pageBackground }}>
      <AppAppBar title={entry?.name ?? ''} showBack />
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
