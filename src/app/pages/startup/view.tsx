/*
 * Shows a centred logo while StartupController decides where the launch goes; the view reads the
 * logo's address from the controller and hands nothing back.
 */
import { AppColors } from '../../config/app_theme';
import { useController } from '../../navigation/route_context';
import { StartupController } from './controller';

/** The splash page: logo on the brand green, no control. */
export function StartupView() {
  const c = useController(StartupController);
  return (
    <div
      className="page"
      style={{ background: AppColors.splash, alignItems: 'center', justifyContent: 'center' }}
      data-testid="startup"
    >
      <img src={c.logoImage} alt="塔维" style={{ width: 280, height: 280, objectFit: 'contain' }} />
    </div>
  );
}
