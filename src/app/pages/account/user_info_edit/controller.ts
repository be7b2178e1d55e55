/*
 * Runs the profile editor: it changes the avatar, nickname and avatar frame, loads the frames and
 * membership data, and claims rewards. Changes share one ActionRoad, so they run one at a time,
 * and the data in memory is updated only after the server has accepted. Frames and membership load
 * lazily, when a reaction sees their tab chosen, through server states that can show a cached copy
 * before the answer. onInit must run before any load or change, because it creates the text
 * controller and the API bound to the cancel token.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { copyText } from '../../../../common/utils/clipboard';
import { PARSE_ERROR_TEXT } from '../../../../common/http/models/api_error';
import { REQUEST_FAILED_TEXT } from '../../../../common/http/models/failure_text';
import type { StorageCallBack } from '../../../../common/loader/server_state';
import { UploadApi, UploadFileType } from '../../../api/upload_api';
import { UserApi } from '../../../api/user_api';
import { TextEditingController } from '../../../components/input/text_editing_controller';
import {
  ImagePickerManager,
  type ImagePickerResult,
} from '../../../manager/image_picker/image_picker_manager';
import type { UploadFileEntity } from '../../../models/upload_file_entity';
import type {
  UserAvatarBorderEntity,
  UserInfoEntity,
  UsersAvatarFrameImage,
  UsersAvatarUrl,
  VipInfoEntity,
} from '../../../models/user_entity';
import { Services } from '../../../services';
import { ActionRoad, type ActionSteps } from '../../../services/actions/action_road';
import { pageUi, type PageDeps } from '../../page_deps';

/** The largest avatar picture accepted: 10 MiB. */
export const MAX_AVATAR_BYTES = 10_485_760;

/**
 * Limited to the calls the editor makes, so a test can pass a small object where the defaults pass
 * a UserApi.
 */
export interface UserInfoEditUserApi {
  /**
   * Both fields are optional because the editor sends one per call: the nickname, or the id of an
   * uploaded picture.
   */
  updateInfo(args: { nikeName?: string; avatarUrlId?: number | string }): Promise<ApiResponse<boolean>>;
  selectAvatarBorder(avatarFrameId: number): Promise<ApiResponse<boolean>>;
  avatarBorderPage(
    owned: boolean,
    storageCallBack?: StorageCallBack<ApiPageData<UserAvatarBorderEntity>>,
  ): Promise<ApiResponse<ApiPageData<UserAvatarBorderEntity>>>;
  vipLevelInfo(storageCallBack?: StorageCallBack<VipInfoEntity>): Promise<ApiResponse<VipInfoEntity>>;
  receiveVipIncome(type: string): Promise<ApiResponse<unknown>>;
}

/** What the editor needs of the signed-in user. */
export interface EditedUser {
  /**
   * Can be undefined, for instance after a sign-out, so it has to be read with optional access.
   */
  readonly userInfo: UserInfoEntity | undefined;
  /**
   * Carries only the parts that changed; the editor passes a single part after each accepted
   * change.
   */
  editUpdateInfo(change: {
    avatarUrl?: UsersAvatarUrl;
    userName?: string;
    avatarFrame?: { id?: number; image?: UsersAvatarFrameImage };
  }): void;
}

export interface UserInfoEditDeps extends PageDeps {
  /**
   * Called in onInit with the controller's cancel token, which ties these requests to the life of
   * the dialog.
   */
  userApi: (token: CancelToken) => UserInfoEditUserApi;
  /** Made without a cancel token: an upload goes on if the dialog closes. */
  uploadFile: (file: Blob, type: UploadFileType, name: string) => Promise<ApiResponse<UploadFileEntity>>;
  /**
   * An undefined result or an empty asset list ends the avatar change without a message.
   */
  pickImage: () => Promise<ImagePickerResult | undefined>;
  /** The picked picture's bytes, or nothing when it cannot be read. */
  readFile: (path: string) => Promise<Blob | undefined>;
  /**
   * A function, so each use reads the current user; an object kept from construction could be out
   * of date after a change of user.
   */
  user: () => EditedUser;
  copyText: (text: string) => Promise<boolean>;
}

/**
 * Fetch also reads the blob URLs that a web picker returns. A refused status and a thrown error
 * both become undefined, so the caller has a single case to check.
 */
async function readPicked(path: string): Promise<Blob | undefined> {
  try {
    const res = await fetch(path);
    // The inner `await` matters: without it, a failure while reading the body would reject outside
    // this try and escape the catch.
    return res.ok ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
}

const defaults = (): UserInfoEditDeps => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  uploadFile: (file, type, name) => new UploadApi().uploadFile(file, type, name),
  pickImage: () => ImagePickerManager.pickImageWithSource({ maxCount: 1 }),
  readFile: readPicked,
  user: () => Services.user,
  copyText,
});

/** Growth bar of the membership banner: the fill and the keep-level marker, each a share of the track. */
export function vipProgress(info: VipInfoEntity | undefined): { fill: number; marker: number } {
  // Missing and negative numbers count as 0, so no share falls below the start of the track.
  const g = Math.max(0, info?.current_growth ?? 0);
  const req = Math.max(0, info?.required_growth ?? 0);
  const k = Math.max(0, info?.keep_growth ?? 0);
  // Guards the division: with nothing required, 0 gives 0 and anything above gives 1, where
  // dividing would give NaN or Infinity. Otherwise the share is capped, so 150 of 100 gives 1 and
  // 30 of 100 gives 0.3.
  const share = (v: number) => (req === 0 ? (v === 0 ? 0 : 1) : Math.min(v / req, 1));
  return { fill: share(g), marker: share(k) };
}

/** The profile editor: avatar, nickname, avatar frames and the membership rewards. */
export class UserInfoEditController extends BaseController {
  /**
   * Starts at a value that is no tab, so the first setTab is a change and reaches the reaction,
   * even for the first tab.
   */
  tabIndex = -1;
  /**
   * Created in onInit, not here, which is why onClose disposes it with optional access.
   */
  userNameController!: TextEditingController;
  userApi!: UserInfoEditUserApi;
  nikeName = '';
  ownedBorders: UserAvatarBorderEntity[] = [];
  unownedBorders: UserAvatarBorderEntity[] = [];
  vipInfo: VipInfoEntity | undefined = undefined;
  private readonly deps: UserInfoEditDeps;
  /** The road of every change the editor sends: one at a time. */
  private readonly road: ActionRoad;
  private stopTab: (() => void) | undefined;
  private stopName: (() => void) | undefined;

  constructor(deps: Partial<UserInfoEditDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.road = new ActionRoad({ ui: this.deps.ui });
    // The private setters are named in the type argument because makeObservable otherwise accepts
    // public members only. Lists and membership data are tracked by reference: they must be
    // replaced whole, since an edit inside them would notify nobody.
    makeObservable<UserInfoEditController, 'setBorders' | 'setVip'>(this, {
      tabIndex: observable,
      nikeName: observable,
      ownedBorders: observable.ref,
      unownedBorders: observable.ref,
      vipInfo: observable.ref,
      setTab: action,
      setBorders: action,
      setVip: action,
    });
  }

  get userInfo(): UserInfoEntity | undefined {
    return this.deps.user().userInfo;
  }

  get vipEnabled(): boolean {
    // Strictly the number 1; a missing user or field leaves the membership part disabled.
    return this.userInfo?.vip_display_enabled === 1;
  }

  override onInit(): void {
    super.onInit();
    this.userNameController = new TextEditingController();
    // Keeps nikeName equal to the field's text. It is wrapped in an action because it writes an
    // observable from outside one.
    this.stopName = this.userNameController.addListener(
      action(() => (this.nikeName = this.userNameController.text)),
    );
    this.userApi = this.deps.userApi(this.cancelToken);
    // A reaction skips the value present at creation and fires on changes only. Choosing the open
    // tab again therefore loads nothing; after a failed load the user has to leave the tab and
    // come back.
    this.stopTab = reaction(
      () => this.tabIndex,
      (tab) =>
        queueMicrotask(() => {
          // The controller may have closed before this microtask runs; the cancelled token keeps a
          // load from starting then.
          if (this.cancelToken.isCancelled) return;
          // Both lists are loaded when either is empty, so a user who owns no frames causes both
          // requests on each return to the tab.
          if (tab === 1 && (this.ownedBorders.length === 0 || this.unownedBorders.length === 0)) {
            void this.getAvatarBorders(true);
            void this.getAvatarBorders(false);
          }
          if (tab === 2 && !this.vipInfo) void this.getVipLevelInfo();
        }),
    );
  }

  /**
   * The tab reaction and the text listener are stopped first, so nothing still feeds this
   * controller while the rest is taken down.
   */
  override onClose(): void {
    this.stopTab?.();
    this.stopName?.();
    this.userNameController?.dispose();
    super.onClose();
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  async copyId(): Promise<void> {
    const code = this.userInfo?.user_code ?? '';
    // A missing code never reaches the clipboard and is reported as a failure, as is a copy that
    // did not work.
    const copied = code !== '' && (await this.deps.copyText(code));
    this.deps.ui.toast(copied ? '复制成功！' : '复制失败');
  }

  async updateAvatar(): Promise<void> {
    // Picking, reading and the size check come before the road, so a cancelled pick or an
    // unreadable file ends here with no request sent and other changes still possible.
    const picked = await this.deps.pickImage();
    const asset = picked?.assets[0];
    const path = asset?.webPath ?? asset?.uri;
    if (!path) return;
    const file = await this.deps.readFile(path);
    if (!file) return;
    // A file of exactly 10,485,760 bytes passes; one more byte is refused.
    if (file.size > MAX_AVATAR_BYTES) {
      this.deps.ui.toast('所选文件不允许超过10M');
      return;
    }
    // Takes what follows the last slash or backslash, so "a/b.png" gives "b.png". `||` also covers
    // a path that ends in a separator, where the last piece is an empty string.
    const name = path.split(/[/\\]/).pop() || 'avatar.png';
    // An answer that arrives after a sign-out or a change of user is dropped by the road.
    await this.road.run(async (steps) => {
      const up = await steps.send(() => this.deps.uploadFile(file, UploadFileType.avatar, name), {
        need: true,
      });
      const id = up.id;
      const url = up.url;
      // Without both id and url the profile stays untouched: the id goes to the server next, and
      // the url is what the user in memory will show.
      if (id === undefined || !url) steps.fail(PARSE_ERROR_TEXT);
      // Uploading alone changes no profile; this second request attaches the picture by its id. If
      // it fails, the lines below do not run.
      await this.sendChange(steps, () => this.userApi.updateInfo({ avatarUrlId: id }));
      // Loading ends before the toast, not only when the whole run is over.
      steps.loading(false);
      this.deps.ui.toast('更换成功');
      this.deps.user().editUpdateInfo({ avatarUrl: { id, upload_type: 'avatar', url } });
    });
  }

  async saveNikeName(): Promise<void> {
    // Taken once, so typing during the request cannot make the name stored in memory differ from
    // the one sent.
    const name = this.nikeName;
    // Checked before the validation, so a tap during another change gives no toast either.
    if (this.road.running) return;
    if (name.trim() === '') return void this.deps.ui.toast('昵称不可为空');
    // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as one, where
    // `length` would say two. Spaces count too, as the name is not trimmed.
    if ([...name].length < 3) return void this.deps.ui.toast('昵称长度不能小于3');
    const sent = await this.road.run((steps) =>
      this.sendChange(steps, () => this.userApi.updateInfo({ nikeName: name })),
    );
    // A run that did not succeed leaves the name in memory as it was.
    if (!sent.ok) return;
    this.deps.ui.toast('修改成功');
    this.deps.user().editUpdateInfo({ userName: name });
  }

  /** A change of the profile; the server answers true when it took it. */
  private async sendChange(steps: ActionSteps, request: () => Promise<ApiResponse<boolean>>): Promise<void> {
    const done = await steps.send(request, { need: true });
    // A successful response can still carry false; that is treated as a failed request, so callers
    // go on only after a clear true.
    if (done !== true) steps.fail(REQUEST_FAILED_TEXT);
  }

  /**
   * An action, because the server states call it later, when a cached copy or an answer arrives.
   */
  private setBorders(owned: boolean, list: UserAvatarBorderEntity[]): void {
    if (owned) this.ownedBorders = list;
    else this.unownedBorders = list;
  }

  /** The owned and the other frames, each its cached copy first. */
  private readonly borders = {
    owned: this.serverState<ApiPageData<UserAvatarBorderEntity>>({
      show: (page) => this.setBorders(true, page.list),
    }),
    unowned: this.serverState<ApiPageData<UserAvatarBorderEntity>>({
      show: (page) => this.setBorders(false, page.list),
    }),
  };

  async getAvatarBorders(owned: boolean): Promise<void> {
    // Each side has its own server state, so the two loads started by the tab can run side by side
    // without replacing each other's list.
    await this.borders[owned ? 'owned' : 'unowned'].load((cached) =>
      this.userApi.avatarBorderPage(owned, cached),
    );
  }

  /** Wears `frame`: the user in memory follows at once; single-flight. */
  async changeAvatarBorder(frame: UserAvatarBorderEntity): Promise<void> {
    const sent = await this.road.run((steps) =>
      this.sendChange(steps, () => this.userApi.selectAvatarBorder(frame.id ?? -1)),
    );
    // Follows only an accepted change. The image goes along with the id, so the new frame can be
    // drawn without fetching the user again.
    if (sent.ok) this.deps.user().editUpdateInfo({ avatarFrame: { id: frame.id, image: frame.image_url } });
  }

  private setVip(info: VipInfoEntity | undefined): void {
    this.vipInfo = info;
  }

  private readonly vip = this.serverState<VipInfoEntity | undefined>({
    show: (info) => this.setVip(info),
    blank: () => undefined,
  });

  async getVipLevelInfo(): Promise<void> {
    await this.vip.load((cached) => this.userApi.vipLevelInfo(cached));
  }

  receiveLevelVipIncome(): Promise<void> {
    return this.receive('level');
  }

  receiveWeekVipIncome(): Promise<void> {
    return this.receive('weekly');
  }

  /**
   * Both rewards use the editor's one road, so claiming the second while the first is under way
   * sends nothing.
   */
  private async receive(type: 'level' | 'weekly'): Promise<void> {
    const sent = await this.road.run((steps) =>
      steps.send(() => this.userApi.receiveVipIncome(type), { spends: 'value' }),
    );
    if (!sent.ok) return;
    this.deps.ui.toast('领取成功');
    // Only the flag of the claimed reward changes; after a weekly claim the level flag keeps its
    // value.
    const key = type === 'level' ? 'is_level_rewards_received' : 'is_weekly_rewards_received';
    // Builds a new object because vipInfo is tracked by reference. The copy keeps the growth
    // figures as loaded, and the claim shows at once without another request.
    this.setVip({ ...(this.vipInfo ?? {}), [key]: 1 });
  }

  /** What has a request under way: one action of the editor at a time, so any blocks them all. */
  get busy(): { frame: boolean; level: boolean; weekly: boolean } {
    // One road serves all three, so the values are always equal; the separate keys let a view ask
    // about each button by name.
    const running = this.road.running;
    return { frame: running, level: running, weekly: running };
  }
}
