import { Routes, type RouteName } from './navigation/routes';
import { observer } from 'mobx-react-lite';
import { PhoneCanvas } from './components/canvas/phone_canvas';
import { NavigatorView } from './routes/navigator_view';
import { OverlayLayerView } from '../common/overlay/overlay_view';
import { appExited } from './routes/app_exit';
import { Nav } from './navigation/nav';
import { AppPages } from './routes/app_pages';
import { sheets } from './routes/screens';
import { installBackKey } from './routes/back_key';
import { watchFirstScreen } from './startup_signal';
import { imageMemoryCache } from './services/file_cache/image_memory_cache';
import { lottieCompositionCache } from './components/images/lottie_loader';
import { setUpdateDialogPresenter } from './services/version/version_check_service';
import { setPermissionDialogPresenter } from './manager/permission/permission_dialogs';

/** Installs the route table and opens the first route. Called once at start. */
export function startApp(initialRoute: RouteName = Routes.startup): void {
  // Memory caches of decoded pictures and animations.
  imageMemoryCache.maximumSize = 200;
  imageMemoryCache.maximumSizeBytes = 104_857_600;
  lottieCompositionCache.maximumSize = 10;
  Nav.configure([...AppPages.routes, ...AppPages.shells], AppPages.unknownRoute);
  // The update check shows its dialog through the app; the dialog loads when first needed.
  setUpdateDialogPresenter((entity) => sheets.update.open(entity));
  // So do the phone features' permission dialogs.
  const permissionDialogs = () => import('./components/dialogs/permission_dialogs');
  setPermissionDialogPresenter({
    confirmSettings: async (text) => (await permissionDialogs()).confirmSettings(text),
    explainPhonePermission: async () => (await permissionDialogs()).explainPhonePermission(),
  });
  installBackKey();
  watchFirstScreen();
  if (Nav.stack.length === 0) void Nav.to(initialRoute);
}

/** The application: phone canvas, then the route stack, then the overlay layer above every route. */
export const MyApp = observer(function MyApp() {
  if (appExited.get()) return <div className="app-exited" data-testid="app-exited" />;
  return (
    <PhoneCanvas
      builder={
        <>
          <NavigatorView />
          <OverlayLayerView />
        </>
      }
    />
  );
});
