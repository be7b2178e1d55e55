import { ActionRoad } from '../../services/actions/action_road';

/** One road per dialog: a second tap while the dialog loads or is shown opens no second one. */
const userInfoEdit = new ActionRoad();
const recharge = new ActionRoad();

/**
 * The dialogs the home screen's account boxes open: the profile editor (user box) and the top-up
 * dialog (wallet box). Each answers when its dialog has closed. Their code loads on first use, so the
 * start-up bundle does not carry it.
 */
export const accountDialogs = {
  async openUserInfoEdit(): Promise<unknown> {
    const shown = await userInfoEdit.run(
      async () => {
        const { UserInfoEditView } = await import('../account/user_info_edit/view');
        return UserInfoEditView.show();
      },
      { loading: false },
    );
    return shown.ok ? shown.value : undefined;
  },
  async openRecharge(): Promise<unknown> {
    const shown = await recharge.run(
      async () => {
        const { RechargeView } = await import('../account/recharge/view');
        return RechargeView.show();
      },
      { loading: false },
    );
    return shown.ok ? shown.value : undefined;
  },
};
