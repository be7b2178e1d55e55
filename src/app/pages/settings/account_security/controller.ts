import { BaseController } from '../../../../common/base/base_controller';
import { UserApi } from '../../../api/user_api';
import { Services } from '../../../services';
import { ActionRoad } from '../../../services/actions/action_road';
import { pageUi, type PageDeps } from '../../page_deps';
import { confirmText } from '../confirm_dialog';

export const DELETE_ACCOUNT_WARNING =
  '请仔细阅读用户注销流程,账号一旦确认注销,即刻生效,用户当前账号所有数据(包括仓库相关商品、余额及宝箱等)将永久删除,且无法恢复,请您认真检查再做决定!';

export interface AccountSecurityDeps extends PageDeps {
  /** Made without a cancel token: a deletion once sent is not cancelled by leaving the page. */
  userApi: () => Pick<UserApi, 'deleteAccount'>;
  confirm: (content: string, title: string) => Promise<boolean>;
  /** Forgets the session and opens "/login". */
  signOut: () => Promise<void>;
}

/** The account page's deletion of the account. */
export class AccountSecurityController extends BaseController {
  userApi!: Pick<UserApi, 'deleteAccount'>;
  private readonly deps: AccountSecurityDeps;
  private readonly road: ActionRoad;

  constructor(deps: Partial<AccountSecurityDeps> = {}) {
    super();
    this.deps = {
      ui: deps.ui ?? pageUi,
      userApi: deps.userApi ?? (() => new UserApi()),
      confirm: deps.confirm ?? ((content, title) => confirmText(content, title, 'left')),
      signOut: deps.signOut ?? (() => Services.auth.logout()),
    };
    this.road = new ActionRoad({ ui: this.deps.ui });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi();
  }

  /** After the warning is confirmed; signs out only once the server has accepted the deletion. */
  async deleteAccount(): Promise<void> {
    const sent = await this.road.run(
      async (steps) => {
        if (!(await this.deps.confirm(DELETE_ACCOUNT_WARNING, '警告'))) return false;
        steps.loading(true);
        await steps.send(() => this.userApi.deleteAccount());
        return true;
      },
      { loading: false },
    );
    if (!sent.ok || !sent.value) return;
    this.deps.ui.toast('注销成功!');
    await this.deps.signOut();
  }
}
