import { NuvraApi } from '../../common/api/nuvra_api';
import { isConnectionFailure } from '../../common/api/connection_failure';
import type { HttpResult } from '../../common/api/http_result';
import { isJsonMap } from '../../common/json_fields';
import { ImagePicker, type ImagePickerApi, type ImageSource } from '../../platform/image_picker';
import { PullController } from '../../platform/pull_controller';
import { PAGE_LOAD_FAILED, PageFailure, PagedListLoader } from '../../common/paged_list_loader';
import { Toast } from '../../platform/toast';
import { MyShareLogModel } from '../model/my_share_log_model';
import { MyUserInfoModel } from '../model/my_user_info_model';
import { PageState } from '../model/page_state';

// The my tab's state holder: the user record with its recent shares, the avatar change,
// and the share history's paging. It notifies nobody: screens pass a callback and redraw
// only while mounted.

const NETWORK_ERROR = '网络异常';
const UPLOAD_FAILED = '上传失败';

/** A user record and its recent shares, decoded whole. */
function readMy(data: unknown): { user: MyUserInfoModel; recent: MyShareLogModel[] } {
  if (!isJsonMap(data)) throw new TypeError('用户数据不是对象');
  const user = MyUserInfoModel.fromJson(data.user);
  const recent = MyShareLogModel.listFrom(Object.hasOwn(data, 'share_logs') ? data.share_logs : undefined);
  return { user, recent };
}

function readShareLogPage(data: unknown): MyShareLogModel[] {
  if (!isJsonMap(data)) throw new TypeError('分享记录数据不是对象');
  return MyShareLogModel.listFrom(Object.hasOwn(data, 'list') ? data.list : undefined);
}

function fileUrlOf(reply: HttpResult | undefined): string | undefined {
  const data = reply?.data;
  if (!isJsonMap(data) || !Object.hasOwn(data, 'file_url')) return undefined;
  const url = data.file_url;
  return typeof url === 'string' && url.length > 0 ? url : undefined;
}

export class MyMainAboutBloc {
  readonly limit = 10;
  readonly pullController = new PullController();
  recentShareLogs: MyShareLogModel[] = [];
  /** Absent until the first successful load. */
  user: MyUserInfoModel | undefined;

  private state = PageState.Loading;
  private stateListeners = new Set<(state: PageState) => void>();
  private uploading = false;
  private readonly shareLogPages = new PagedListLoader<MyShareLogModel>({
    fetch: async (page) => {
      const reply = await NuvraApi.shareLogList({ page, limit: this.limit });
      if (reply.code !== 0) throw new PageFailure((reply.code !== null && reply.msg) || PAGE_LOAD_FAILED);
      return readShareLogPage(reply.data);
    },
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
   * Loads the user record and the recent shares; calls `callback` after a successful load.
   * Silent on failure (a background load); yields whether it succeeded.
   */
  async userInfoMain(callback: () => void): Promise<boolean> {
    let loaded: ReturnType<typeof readMy>;
    try {
      const reply = await NuvraApi.aboutUserInfo();
      if (reply.code !== 0) return false;
      loaded = readMy(reply.data);
    } catch (error) {
      console.warn('user record not loaded', error instanceof Error ? error.message : error);
      return false;
    }
    this.user = loaded.user;
    this.recentShareLogs = loaded.recent;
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
      let url: string | undefined;
      try {
        url = fileUrlOf(await NuvraApi.upLoadFile(file));
      } catch (error) {
        Toast.show(isConnectionFailure(error) ? NETWORK_ERROR : UPLOAD_FAILED);
        return;
      }
      if (!url) {
        Toast.show(UPLOAD_FAILED);
        return;
      }
      const previous = user.avatar;
      user.avatar = url;
      callback();
      let refusal: string | undefined;
      try {
        const reply = await NuvraApi.modifyUserInfo({ avatar: url });
        if (reply.code !== 0) refusal = reply.msg || '发生异常';
      } catch (error) {
        refusal = isConnectionFailure(error) ? NETWORK_ERROR : '发生异常';
      }
      if (refusal === undefined) return;
      if (user.avatar === url) user.avatar = previous;
      Toast.show(refusal);
      callback();
    } finally {
      this.uploading = false;
    }
  }
}
