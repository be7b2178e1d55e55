import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { UserApi } from '../../../api/user_api';
import { TextEditingController } from '../../../components/input/text_editing_controller';
import type { UserInfoEntity } from '../../../models/user_entity';
import { pageUi, type PageDeps } from '../../page_deps';
import { ActivitiesPageType, type ActivitiesPageStack } from '../activities/page_type';

export type SearchUsersApi = Pick<UserApi, 'searchUsers'>;

export interface SearchUsersControllerDeps extends PageDeps {
  userApi: (token: CancelToken) => SearchUsersApi;
  /** The activities section's page stack. */
  pageStack: () => ActivitiesPageStack;
}

export const NO_PARTNER_TOAST = '请选择换卡用户';

/**
 * The first step of a friend swap: finding the partner by their user code. The chosen partner stays
 * here for the rest of the swap; the later pages read `selectedUser` and nothing else writes it.
 */
export class SearchUsersController extends BaseController {
  readonly pageStack: ActivitiesPageStack;
  userApi!: SearchUsersApi;
  userList: UserInfoEntity[] = [];
  selectedUser: UserInfoEntity | undefined = undefined;
  readonly textController = new TextEditingController();

  private readonly deps: SearchUsersControllerDeps;

  constructor(deps: Partial<SearchUsersControllerDeps> & Pick<SearchUsersControllerDeps, 'pageStack'>) {
    super();
    this.deps = {
      ui: deps.ui ?? pageUi,
      userApi: deps.userApi ?? ((token) => new UserApi(token)),
      pageStack: deps.pageStack,
    };
    this.pageStack = this.deps.pageStack();
    makeObservable<SearchUsersController, 'showResults'>(this, {
      userList: observable.ref,
      selectedUser: observable.ref,
      selectUser: action,
      showResults: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
  }

  override onClose(): void {
    this.textController.dispose();
    super.onClose();
  }

  /**
   * Searches for `text`, or for what the input holds, as typed (not trimmed). A failure keeps the
   * results shown; the chosen partner stays chosen either way.
   */
  async searchUser(text?: string): Promise<void> {
    const code = text ?? this.textController.text;
    if (code === '') return;
    const ui = this.deps.ui;
    ui.showLoading('正在搜索');
    try {
      const res = await this.userApi.searchUsers(code);
      if (res.isSuccess) this.showResults(res.data ?? []);
    } finally {
      ui.dismissLoading();
    }
  }

  private showResults(list: UserInfoEntity[]): void {
    this.userList = list;
  }

  /** Chooses `user` as the partner, or clears the choice when it is the one chosen. */
  selectUser(user: UserInfoEntity): void {
    this.selectedUser = this.selectedUser?.user_code === user.user_code ? undefined : user;
  }

  isSelected(user: UserInfoEntity): boolean {
    return this.selectedUser !== undefined && this.selectedUser.user_code === user.user_code;
  }

  /** "确认换卡": on to the pack choice with the chosen partner. */
  confirm(): void {
    if (!this.selectedUser) {
      this.deps.ui.toast(NO_PARTNER_TOAST);
      return;
    }
    this.pageStack.navigateTo(ActivitiesPageType.choseCardPack, { partner: this.selectedUser });
  }
}
