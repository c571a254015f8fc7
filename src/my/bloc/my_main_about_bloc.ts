import type { ApiFailure } from '../../common/api/api_result';
import { logFailure, showFailure } from '../../common/api/failure_text';
import { UploadApi } from '../../common/api/upload_api';
import { ImagePicker, type ImagePickerApi, type ImageSource } from '../../platform/image_picker';
import { PullController } from '../../platform/pull_controller';
import { PagedListLoader } from '../../common/paged_list_loader';
import { Toast } from '../../platform/toast';
import { MyApi } from '../model/my_api';
import type { MyShareLogModel } from '../model/my_share_log_model';
import type { MyUserInfoModel } from '../model/my_user_info_model';
import { PageState } from '../model/page_state';

// The my tab's state holder: the user record with its recent shares, the avatar change,
// and the share history's paging. It notifies nobody: screens pass a callback and redraw
// only while mounted.

const UPLOAD_FAILED = '上传失败';

export class MyMainAboutBloc {
  readonly limit = 10;
  readonly pullController = new PullController();
  recentShareLogs: MyShareLogModel[] = [];
  /** Absent until the first successful load. */
  user: MyUserInfoModel | undefined;
  /** Why the latest load of the user record failed; undefined after one that succeeded. */
  userFailure: ApiFailure | undefined;

  private state = PageState.Loading;
  private stateListeners = new Set<(state: PageState) => void>();
  private uploading = false;
  private readonly shareLogPages = new PagedListLoader<MyShareLogModel>({
    fetch: (page) => MyApi.shareLogList(page, this.limit),
  });

  constructor(private readonly picker: ImagePickerApi = ImagePicker) {}

  /** The share history loaded so far. */
  get shareLogs(): readonly MyShareLogModel[] {
    return this.shareLogPages.rows;
  }

  /** The share-history page the next `getShareLogs` asks for; the history page sets it. */
  get page(): number {
    return this.shareLogPages.page;
  }

  set page(page: number) {
    this.shareLogPages.page = page;
  }

  /** The share-history state last published (Loading before any). */
  get pageState(): PageState {
    return this.state;
  }

  readonly listenPageState = (listener: (state: PageState) => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  };

  /** Ends publication: later replies change nothing the screen sees. */
  dispose(): void {
    this.shareLogPages.close();
  }

  /** Shown again after `dispose` (a remount): publishes and loads again. */
  reopen(): void {
    this.shareLogPages.reopen();
  }

  ensureSafe(step: () => void): void {
    if (!this.shareLogPages.isClosed) step();
  }

  private publish(state: PageState): void {
    this.ensureSafe(() => {
      this.state = state;
      for (const listener of [...this.stateListeners]) listener(state);
    });
  }

  /**
   * Loads the user record and the recent shares; calls `callback` after the load, whatever it
   * came to (a failure is kept in `userFailure` for the tab to say so, and told nowhere else:
   * a background load). Yields whether it succeeded.
   */
  async userInfoMain(callback: () => void): Promise<boolean> {
    const result = await MyApi.aboutUserInfo();
    if (!result.ok) {
      logFailure(result.failure, 'user record');
      this.userFailure = result.failure;
      callback();
      return false;
    }
    this.userFailure = undefined;
    this.user = result.value.user;
    this.recentShareLogs = result.value.recent;
    callback();
    return true;
  }

  /**
   * Loads page `page` of the share history into `shareLogs` and publishes the list state. A
   * later page that fails keeps the rows shown and is asked again at the next pull-up.
   */
  async getShareLogs(): Promise<void> {
    const page = this.page;
    let load;
    if (page === 1) {
      load = this.shareLogPages.first(true);
      this.publish(PageState.Loading);
    } else {
      this.shareLogPages.page = page - 1;
      load = this.shareLogPages.next();
    }
    const outcome = await load;
    // Dropped: a pull-down since this request was sent, or the screen has gone.
    if (outcome === undefined) return;
    if (outcome === 'rows') this.publish(PageState.Finished);
    else if (outcome === 'empty') this.publish(PageState.NoData);
    else if (outcome === 'failed') this.publish(PageState.Error);
    else if (outcome === 'end') {
      this.publish(PageState.NoNext);
      this.ensureSafe(() => this.pullController.loadNoData());
    }
    this.ensureSafe(() => {
      if (page === 1) this.pullController.refreshCompleted();
      this.pullController.loadComplete();
    });
  }

  getImage(callback: () => void): Promise<void> {
    return this.pickAndUpload('gallery', callback);
  }

  getCameraImage(callback: () => void): Promise<void> {
    return this.pickAndUpload('camera', callback);
  }

  private async pickAndUpload(source: ImageSource, callback: () => void): Promise<void> {
    let picked;
    try {
      picked = await this.picker.pick(source);
    } catch (error) {
      console.warn('picture not picked', error instanceof Error ? error.message : error);
      Toast.show(source === 'camera' ? '无法打开相机' : '无法打开相册');
      return;
    }
    if (!picked) {
      console.log('没有照片可以选择');
      return;
    }
    await this.uploadPic(picked.file, callback);
  }

  /**
   * Uploads the picture and makes it the avatar: drawn at once, then saved. A refused or
   * failed save puts the previous avatar back and says why.
   */
  async uploadPic(file: Blob, callback: () => void): Promise<void> {
    const user = this.user;
    if (!user || this.uploading) return;
    this.uploading = true;
    try {
      const uploaded = await UploadApi.upLoadFile(file);
      if (!uploaded.ok) return showFailure(uploaded.failure, { unreadable: UPLOAD_FAILED }, 'avatar upload');
      const url = uploaded.value;
      const previous = user.avatar;
      user.avatar = url;
      callback();
      const saved = await MyApi.modifyUserInfo({ avatar: url });
      if (saved.ok) return;
      if (user.avatar === url) user.avatar = previous;
      showFailure(saved.failure, { unreadable: '发生异常' }, 'avatar save');
      callback();
    } finally {
      this.uploading = false;
    }
  }
}
