import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { UserApi } from '../../../api/user_api';
import { Services } from '../../../services';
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

const defaults = (): AccountSecurityDeps => ({
  ui: pageUi,
  userApi: () => new UserApi(),
  confirm: (content, title) => confirmText(content, title, 'left'),
  signOut: () => Services.auth.logout(),
});

/** The account page's deletion of the account. */
export class AccountSecurityController extends BaseController {
  userApi!: Pick<UserApi, 'deleteAccount'>;
  private readonly deps: AccountSecurityDeps;
  private deleting = false;

  constructor(deps: Partial<AccountSecurityDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi();
  }

  /** After the warning is confirmed; signs out only once the server has accepted the deletion. */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      if (!(await this.deps.confirm(DELETE_ACCOUNT_WARNING, '警告'))) return;
      const res = await this.userApi.deleteAccount();
      if (!res.isSuccess) return;
      this.deps.ui.toast('注销成功!');
      await this.deps.signOut();
    } finally {
      this.deleting = false;
    }
  }
}
