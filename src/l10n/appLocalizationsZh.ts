// A type-only import: appLocalizations.ts imports this file, so a runtime base class would
// be read before it exists.
import type { AppLocalizations } from './appLocalizations.ts';

export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh';
  readonly title = '维莫方言词典';
  readonly home = '首页';
  readonly search = '搜索';
  readonly overview = '概述';
  readonly reference = '参考';
  readonly about = '关于';
  readonly privacyTitle = '隐私政策';
  readonly privacyDesc = '使用我们的应用即表示您同意我们的隐私策略及其条款。';
  readonly privacyActionAccept = '同意';
  readonly privacyActionReject = '拒绝';
  readonly privacyReadMore = '阅读';
  readonly settings = '设置';
  readonly wylieInput = '威利转写输入';

  showingResultsFor(variant: string): string {
    return `显示 ${variant} 的结果`;
  }

  searchFor(variant: string): string {
    return `搜索 ${variant}`;
  }
}
