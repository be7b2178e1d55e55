import { ToastUtil } from '../../../common/utils/toast_util';

/** Shown by an account dialog that this build does not carry yet. */
export const COMING_SOON_TEXT = '即将开放';

/**
 * The dialogs the home screen's account boxes open: the profile editor (user box) and the top-up
 * dialog (wallet box). Each answers when its dialog has closed.
 */
export const accountDialogs = {
  openUserInfoEdit(): Promise<unknown> {
    ToastUtil.show(COMING_SOON_TEXT);
    return Promise.resolve();
  },
  openRecharge(): Promise<unknown> {
    ToastUtil.show(COMING_SOON_TEXT);
    return Promise.resolve();
  },
};
