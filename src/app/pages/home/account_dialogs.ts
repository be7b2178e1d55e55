/**
 * The dialogs the home screen's account boxes open: the profile editor (user box) and the top-up
 * dialog (wallet box). Each answers when its dialog has closed. Their code loads on first use, so the
 * start-up bundle does not carry it.
 */
export const accountDialogs = {
  async openUserInfoEdit(): Promise<unknown> {
    const { UserInfoEditView } = await import('../account/user_info_edit/view');
    return UserInfoEditView.show();
  },
  async openRecharge(): Promise<unknown> {
    const { RechargeView } = await import('../account/recharge/view');
    return RechargeView.show();
  },
};
