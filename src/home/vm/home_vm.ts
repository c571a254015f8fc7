/** The home screen's tab titles and pictures; the current tab lives in the page's state. */
export class HomeVM {
  readonly titles: readonly string[] = ['主页', '提醒', '日程', '我的'];
  readonly normalIcons: readonly string[] = [
    './images/daiban_d.png',
    './images/gongju_d.png',
    './images/richeng_d.png',
    './images/my_d.png',
  ];
  readonly selectedIcons: readonly string[] = [
    './images/daiban_s.png',
    './images/gongju_s.png',
    './images/richeng_s.png',
    './images/my_s.png',
  ];
}
