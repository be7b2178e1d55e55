import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { Lifecycle } from '../../../common/registry/registry';
import type { ApiPageData } from '../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../common/http/models/api_response';
import { isJsonObject } from '../../../common/json/json_convert';
import { ApiBase } from '../../api/api_base';
import { ServerState, type StorageCallBack } from '../../../common/loader/server_state';
import { CardApi } from '../../api/card_api';
import { UserApi } from '../../api/user_api';
import type { CardColorConfigEntity } from '../../models/card_pack_entity';
import {
  UserInfoEntity,
  UserType,
  type InviteUrlInfoEntity,
  type UsersAvatarFrameImage,
  type UsersAvatarUrl,
  type VipLevelEntity,
} from '../../models/user_entity';
import { asciiJson, sharedSecureStore, type SecureKeyValueStore } from '../auth/secure_store';

export const USER_KEY = 'user';

/** What the session needs of the user endpoints. */
export interface UserSessionApi {
  userInfo(): Promise<ApiResponse<UserInfoEntity>>;
  createInviteUrl(): Promise<ApiResponse<InviteUrlInfoEntity>>;
}

/** What the session needs of the card endpoints. */
export interface ColorConfigApi {
  getColorConfig(
    storageCallBack?: StorageCallBack<ApiPageData<CardColorConfigEntity>>,
  ): Promise<ApiResponse<ApiPageData<CardColorConfigEntity>>>;
}

export interface UserServiceDeps {
  store?: SecureKeyValueStore;
  userApi?: () => UserSessionApi;
  cardApi?: () => ColorConfigApi;
}

/**
 * The signed-in user as an observable record, kept in the encrypted store, refreshed from the server;
 * also the rarity colours and the invitation link, each loaded on first use.
 */
export class UserService implements Lifecycle {
  /** Starts as an empty record; absent only after it has been cleared (a sign-out). */
  userInfo: UserInfoEntity | undefined = UserInfoEntity.create();
  readonly colorConfigList: IObservableArray<CardColorConfigEntity> = observable.array([], { deep: false });
  inviteUrl: InviteUrlInfoEntity | undefined = undefined;

  private readonly store: SecureKeyValueStore;
  private readonly makeUserApi: () => UserSessionApi;
  private readonly makeCardApi: () => ColorConfigApi;
  private userApiInstance: UserSessionApi | undefined;
  private cardApiInstance: ColorConfigApi | undefined;
  /** Raised whenever the user is replaced, so a server answer asked for an earlier user is dropped. */
  private userGeneration = 0;
  private readonly userCodeSource = () => this.userCode;

  constructor(deps: UserServiceDeps = {}) {
    this.store = deps.store ?? sharedSecureStore();
    this.makeUserApi = deps.userApi ?? (() => new UserApi());
    this.makeCardApi = deps.cardApi ?? (() => new CardApi());
    makeObservable<UserService, 'setUser' | 'setColors' | 'setInvite'>(this, {
      userInfo: observable.ref,
      inviteUrl: observable.ref,
      setUser: action,
      setColors: action,
      setInvite: action,
      editUpdateInfo: action,
    });
  }

  private get userApi(): UserSessionApi {
    return (this.userApiInstance ??= this.makeUserApi());
  }

  private get cardApi(): ColorConfigApi {
    return (this.cardApiInstance ??= this.makeCardApi());
  }

  onInit(): void {
    // Per-user cache keys take the user code from here.
    ApiBase.userCodeSource = this.userCodeSource;
  }

  onClose(): void {
    if (ApiBase.userCodeSource === this.userCodeSource) ApiBase.userCodeSource = () => undefined;
  }

  /**
   * Shows the stored user at once, then refreshes it and loads the colours in the background. A stored
   * user that cannot be read is removed and the start goes on as without one.
   */
  async initInfo(): Promise<void> {
    const text = await this.store.read(USER_KEY);
    if (text === undefined) return;
    const stored = decodeStoredUser(text);
    if (!stored) {
      console.debug('[UserService] 本地用户数据无法解析，已删除');
      void this.store.delete(USER_KEY).catch(() => undefined);
      return;
    }
    this.setUser(stored);
    void this.refreshUserInfo().catch(() => undefined);
    void this.initColorConfig().catch(() => undefined);
  }

  /** Asks the server for the user; without an answer the current value stays. Not persisted. */
  async refreshUserInfo(): Promise<UserInfoEntity | undefined> {
    const generation = this.userGeneration;
    const response = await this.userApi.userInfo();
    if (generation === this.userGeneration) {
      response.whenSuccessDataNotBlank((user) => this.setUser(user));
    }
    return this.userInfo;
  }

  /** Replaces (or, without a user, clears) the user and its stored copy; the write is not awaited. */
  updateUserInfo({ userInfo }: { userInfo?: UserInfoEntity }): void {
    this.userGeneration++;
    this.setUser(userInfo);
    const write = userInfo
      ? this.store.write(USER_KEY, asciiJson(UserInfoEntity.toJson(userInfo)))
      : this.store.delete(USER_KEY);
    void write.catch((e: unknown) => console.debug(`[UserService] 用户数据保存失败: ${String(e)}`));
  }

  /**
   * Changes the shown user's avatar, name and/or worn frame in one update; the stored copy is left as it
   * is (the next refresh from the server replaces the whole record).
   */
  editUpdateInfo({
    avatarUrl,
    userName,
    avatarFrame,
  }: {
    avatarUrl?: UsersAvatarUrl;
    userName?: string;
    avatarFrame?: { id?: number; image?: UsersAvatarFrameImage };
  }): void {
    const current = this.userInfo;
    if (!current) return;
    this.userInfo = {
      ...current,
      ...(avatarUrl !== undefined ? { avatar_url: avatarUrl } : {}),
      ...(userName !== undefined ? { username: userName } : {}),
      ...(avatarFrame !== undefined
        ? { avatar_frame_id: avatarFrame.id, avatar_frame_image: avatarFrame.image }
        : {}),
    };
  }

  /** The rarity colours, loaded first when the list is still empty. */
  get colorConfig(): Promise<IObservableArray<CardColorConfigEntity>> {
    if (this.colorConfigList.length > 0) return Promise.resolve(this.colorConfigList);
    return this.initColorConfig().then(() => this.colorConfigList);
  }

  /** The colours; a failed answer leaves the list empty, so the next read loads again. */
  private readonly colors = new ServerState<ApiPageData<CardColorConfigEntity> | undefined>({
    show: (page) => this.setColors(page?.list ?? []),
    blank: () => undefined,
    ifFailed: () => undefined,
  });
  private colorsLoading: Promise<void> | undefined;

  /**
   * The cached colours as soon as they are read, then the server's. Readers while a load runs share
   * it, so each of them gets its answer.
   */
  initColorConfig(): Promise<void> {
    this.colorsLoading ??= this.colors
      .load((cached) => this.cardApi.getColorConfig(cached))
      .then(() => undefined)
      .finally(() => (this.colorsLoading = undefined));
    return this.colorsLoading;
  }

  /** The invitation link record, asked for when absent. */
  get inviteUrlInfo(): Promise<InviteUrlInfoEntity | undefined> {
    if (this.inviteUrl) return Promise.resolve(this.inviteUrl);
    return this.initInviteConfig().then(() => this.inviteUrl);
  }

  async initInviteConfig(): Promise<void> {
    const response = await this.userApi.createInviteUrl();
    const data = response.isSuccess ? response.data : undefined;
    this.setInvite(data ?? undefined);
  }

  get userCode(): string | undefined {
    return this.userInfo?.user_code;
  }

  get userName(): string | undefined {
    return this.userInfo?.username;
  }

  get balance(): number | undefined {
    return this.userInfo?.assets?.balance;
  }

  /** The in-app value. */
  get gameCoin(): number | undefined {
    return this.userInfo?.assets?.game_coin;
  }

  get avatar(): string | undefined {
    return this.userInfo?.avatar_url?.url;
  }

  get avatarBorder(): string | undefined {
    return this.userInfo?.avatar_frame_image?.url;
  }

  get vipLevelInfo(): VipLevelEntity | undefined {
    return this.userInfo?.vip_level;
  }

  /** An absent user or type counts as a normal user. */
  get isAnchor(): boolean {
    return (this.userInfo?.type ?? UserType.normal) === UserType.anchor;
  }

  get isNormal(): boolean {
    return (this.userInfo?.type ?? UserType.normal) === UserType.normal;
  }

  private setUser(user: UserInfoEntity | undefined): void {
    this.userInfo = user;
  }

  private setColors(list: readonly CardColorConfigEntity[]): void {
    this.colorConfigList.replace([...list]);
  }

  private setInvite(info: InviteUrlInfoEntity | undefined): void {
    this.inviteUrl = info;
  }
}

function decodeStoredUser(text: string): UserInfoEntity | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return undefined;
    return UserInfoEntity.fromJson(json);
  } catch {
    return undefined;
  }
}
