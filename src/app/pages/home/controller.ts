import { BaseController } from '../../../common/base/base_controller';
import { FloatingNavPanelController } from '../../components/navigation/floating_nav_panel_controller';
import { ToastUtil } from '../../../common/utils/toast_util';
import { AppExit } from '../../routes/app_exit';

/** A second back press within this time leaves the application. */
export const EXIT_BACK_WINDOW_MS = 2000;

/** The home screen's controller; the one access point for opening, switching and closing the panel. */
export class HomeController extends BaseController {
  navController!: FloatingNavPanelController;
  /** Time (ms since the epoch) of the last back press that showed the exit hint; none before the first. */
  private lastBackPress: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.navController = new FloatingNavPanelController();
  }

  /** With the panel open: close it, then select `index`; otherwise select it at once. */
  changeFloatPanel(index: number): void {
    if (this.navController.isOpen) {
      void this.navController.closePanel({ onComplete: () => this.navController.selectIndex(index) });
    } else {
      this.navController.selectIndex(index);
    }
  }

  /** The back key on the home screen: closes the panel, else asks twice before leaving. Always consumed. */
  handleBack(): boolean {
    if (this.navController.isOpen) {
      void this.navController.closePanel();
      return true;
    }
    const now = this.now();
    if (this.lastBackPress === undefined || now - this.lastBackPress >= EXIT_BACK_WINDOW_MS) {
      this.lastBackPress = now;
      ToastUtil.show('再按一次退出app');
      return true;
    }
    void AppExit.exit();
    return true;
  }

  override onClose(): void {
    this.navController?.onClose();
    super.onClose();
  }
}
