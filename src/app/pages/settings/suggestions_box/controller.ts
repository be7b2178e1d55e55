/*
 * Holds the state of the problem report: its text, the phone number, the chosen pictures and
 * whether it can be sent. Each text change runs updateSubmitState, and submitFeedBack relies on
 * the flag that sets. Pictures enter through pickImage, can be removed or reordered, and are
 * uploaded only on submission, when their ids go into the report. onInit must come before any
 * upload or submission, since it creates the API objects with the controller's cancel token.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { UploadApi, UploadFileType } from '../../../api/upload_api';
import { UserApi } from '../../../api/user_api';
import { TextEditingController } from '../../../components/input/text_editing_controller';
import {
  ImagePickerManager,
  type ImagePickerResult,
} from '../../../manager/image_picker/image_picker_manager';
import type { UploadFileEntity } from '../../../models/upload_file_entity';
import { ActionRoad } from '../../../services/actions/action_road';
import { pageUi, type PageDeps } from '../../page_deps';

export const MAX_IMAGES = 4;
/** Key of the add placeholder that stands after the pictures in the row. */
export const ADD_BUTTON_KEY = '_add_button_key';
/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. 13800138000 matches; 12800138000 fails
 * on the 2.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** One chosen picture; its own key, so the same file chosen twice gives two entries. */
export interface FeedbackImage {
  key: string;
  path: string;
}

export interface SuggestionsUploadApi {
  uploadFile(file: string, type: UploadFileType): Promise<ApiResponse<UploadFileEntity>>;
}

export interface SuggestionsUserApi {
  submitFeedBack(content: string, images: unknown[], phone: string): Promise<ApiResponse<unknown>>;
}

export interface SuggestionsBoxDeps extends PageDeps {
  uploadApi: (token: CancelToken) => SuggestionsUploadApi;
  userApi: (token: CancelToken) => SuggestionsUserApi;
  pickImages: (maxCount: number) => Promise<ImagePickerResult | undefined>;
  /** Reads a picked picture's file; false when it cannot be read. */
  readable: (path: string) => Promise<boolean>;
  /** Leaves the page (one page back in the settings stack). */
  leave: () => void;
}

/**
 * Turns every failure into false, including a rejected fetch, so callers need no catch. An empty
 * file counts as unreadable too.
 */
async function fileReadable(path: string): Promise<boolean> {
  try {
    const res = await fetch(path);
    return res.ok && (await res.blob()).size > 0;
  } catch {
    return false;
  }
}

/**
 * Shared by all controllers in the module, so a key is not reused when the page is opened again.
 */
let nextKey = 1;

/** The suggestion box: the report, up to four pictures in the user's order, the phone number. */
export class SuggestionsBoxController extends BaseController {
  private uploadApi!: SuggestionsUploadApi;
  private userApi!: SuggestionsUserApi;
  readonly contentController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  /**
   * Tracked by reference: a change shows only when a new array is assigned, so push or splice on
   * it would not redraw the row.
   */
  images: FeedbackImage[] = [];
  /**
   * Index of the picture being dragged, or -1 when there is none.
   */
  draggingIndex = -1;
  submitEnabled = false;
  private readonly deps: SuggestionsBoxDeps;
  private readonly road: ActionRoad;
  private readonly stopListening: Array<() => void> = [];

  /**
   * leave has no default and must be given. The passed dependencies are spread last and override
   * the defaults, and a key passed as undefined does so too.
   */
  constructor(deps: Partial<SuggestionsBoxDeps> & Pick<SuggestionsBoxDeps, 'leave'>) {
    super();
    this.deps = {
      ui: pageUi,
      uploadApi: (token) => new UploadApi(token),
      userApi: (token) => new UserApi(token),
      pickImages: (maxCount) => ImagePickerManager.pickImageWithSource({ maxCount }),
      readable: fileReadable,
      ...deps,
    };
    this.road = new ActionRoad({ ui: this.deps.ui });
    makeObservable<SuggestionsBoxController, 'updateSubmitState'>(this, {
      images: observable.ref,
      draggingIndex: observable,
      submitEnabled: observable,
      removeImageAt: action,
      onDragStarted: action,
      onDragEnd: action,
      reorderImages: action,
      updateSubmitState: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.uploadApi = this.deps.uploadApi(this.cancelToken);
    this.userApi = this.deps.userApi(this.cancelToken);
    const update = () => this.updateSubmitState();
    this.stopListening.push(
      this.contentController.addListener(update),
      this.phoneController.addListener(update),
    );
    this.updateSubmitState();
  }

  /**
   * Listeners are detached before the text controllers are disposed. splice(0) empties the list as
   * it hands it over, so a repeated call would not detach them twice.
   */
  override onClose(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    this.contentController.dispose();
    this.phoneController.dispose();
    super.onClose();
  }

  private updateSubmitState(): void {
    const content = this.contentController.text.trim();
    const phone = this.phoneController.text.trim();
    // The pattern runs on the untrimmed phone text, so a blank around the number keeps the button
    // disabled.
    this.submitEnabled = content !== '' && phone !== '' && MOBILE.test(this.phoneController.text);
  }

  async pickImage(): Promise<void> {
    const room = MAX_IMAGES - this.images.length;
    if (room <= 0) return;
    const result = await this.deps.pickImages(room);
    if (!result || result.isEmpty) return;
    const kept: FeedbackImage[] = [];
    for (const asset of result.assets) {
      // Other kinds of media are dropped without a message; an image without a usable path gets
      // the same toast as an unreadable one.
      if (asset.type !== 'image') continue;
      const path = asset.webPath ?? asset.uri;
      if (path && (await this.deps.readable(path))) kept.push({ key: `img${nextKey++}`, path });
      else this.deps.ui.toast('图片读取失败，请重试');
    }
    // After an await the code no longer runs inside an action, hence the wrapper. The list may
    // have changed meanwhile, so the new pictures join its current state and the limit is applied
    // again.
    action(() => (this.images = [...this.images, ...kept].slice(0, MAX_IMAGES)))();
  }

  removeImageAt(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
  }

  onDragStarted(index: number): void {
    this.draggingIndex = index;
  }

  onDragEnd(index: number): void {
    void index;
    this.draggingIndex = -1;
  }

  /**
   * Applies a reordering of the row (the pictures followed by the add placeholder while there is room);
   * the placeholder is dropped from the result, so a picture can never end up behind it.
   */
  reorderImages(reorder: (keys: string[]) => string[]): void {
    const keys = this.images.map((i) => i.key);
    if (keys.length < MAX_IMAGES) keys.push(ADD_BUTTON_KEY);
    const byKey = new Map(this.images.map((i) => [i.key, i]));
    const next = reorder(keys)
      .filter((k) => k !== ADD_BUTTON_KEY)
      .map((k) => byKey.get(k))
      .filter((i): i is FeedbackImage => i !== undefined);
    // A result with more or fewer pictures than before is ignored and the old order stays.
    if (next.length === this.images.length) this.images = next;
  }

  /** Uploads one picture: its id, or -1 when it failed (its message shown). */
  async uploadImage(path: string): Promise<number> {
    const res = await this.uploadApi.uploadFile(path, UploadFileType.feedback);
    // A success without an id also gives -1, but shows no message.
    if (res.isSuccess && res.data) return res.data.id ?? -1;
    if (!res.isSuccess && res.error?.message) this.deps.ui.toast(res.error.message);
    return -1;
  }

  /**
   * Uploads run in parallel, and Promise.all keeps their results in picture order whichever ends
   * first. Failed ones are filtered out and the report still goes: ids 1, -1, -1, 4 are sent as 1,
   * 4. The ids are not stored, so another attempt uploads the pictures again.
   */
  async submitFeedBack(): Promise<void> {
    if (!this.submitEnabled || this.road.running) return;
    const sent = await this.road.run(
      async (steps) => {
        const ids = (await Promise.all(this.images.map((i) => this.uploadImage(i.path)))).filter(
          (id) => id !== -1,
        );
        // Read after the uploads, so the report carries the text as it stands at that moment.
        const content = this.contentController.text.trim();
        const phone = this.phoneController.text.trim();
        await steps.send(() => this.userApi.submitFeedBack(content, ids, phone));
      },
      { loading: '正在上传，请稍候' },
    );
    if (!sent.ok) return;
    this.deps.ui.toast('提交成功！');
    this.deps.leave();
  }

  /** A submission is under way: a second tap sends nothing. */
  get submitting(): boolean {
    return this.road.running;
  }
}
