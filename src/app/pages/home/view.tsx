import { useController } from '../../routes/route_context';
import { HomeController } from './controller';

export function HomeView() {
  useController(HomeController);
  return <div className="page" style={{ background: '#EFF6FB' }} data-testid="home" />;
}
