import { ActionRoad } from '../../services/actions/action_road';

/**
 * A dialog opened through a road of its own: a second tap while it loads or is shown opens no second
 * one. Answers what the dialog closed with.
 */
function singleDialog(show: () => Promise<unknown>): () => Promise<unknown> {
  const road = new ActionRoad();
  return async () => {
    const shown = await road.run(show, { loading: false });
    return shown.ok ? shown.value : undefined;
  };
}

/**
 * The dialogs the home screen's account boxes open: the profile editor (user box) and the top-up
 * dialog (wallet box). Each answers when its dialog has closed. Their code loads on first use, so the
 * start-up bundle does not carry it.
 */
export const accountDialogs = {
  openUserInfoEdit: singleDialog(async () => {
    const { UserInfoEditView } = await import('../account/user_info_edit/view');
    return UserInfoEditView.show();
  }),
  openRecharge: singleDialog(async () => {
    const { RechargeView } = await import('../account/recharge/view');
    return RechargeView.show();
  }),
};
