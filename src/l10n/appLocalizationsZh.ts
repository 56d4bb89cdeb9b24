// A type-only import: appLocalizations.ts imports this file, so a runtime base class would
// be read before it exists.
import type { AppLocalizations } from './appLocalizations.ts';
import { websiteHost } from '../platform/settings.ts';

/**
 * The Chinese texts, with the same members and parameters as the English class, so that callers
 * can use either through the interface. Chinese nouns do not change with number, so where English
 * picks a singular or plural, one template with a measure word (个, 条, 张) serves for every count.
 * Sentences and lists use full-width punctuation, which brings its own spacing, so parts are
 * joined without a blank after it.
 */
export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh';
  /**
   * `userDataRefused` repeats this name inside its sentences, so a rename has to reach those too.
   */
  readonly title = '维莫方言词典';
  readonly home = '首页';
  readonly search = '搜索';
  readonly overview = '概述';
  readonly reference = '参考';
  readonly about = '关于';
  readonly privacyTitle = '隐私政策';
  readonly privacyDesc =
    '我们尊重您的隐私。如需了解我们的隐私政策，请访问 ' + websiteHost + '。使用本应用即表示您同意隐私政策及其条款。';
  readonly privacyActionAccept = '同意';
  readonly privacyActionReject = '拒绝';
  readonly privacyReadMore = '了解更多';
  readonly settings = '设置';
  readonly welcome = '欢迎';
  readonly welcomeHint = '要查词，请点击右上角的搜索图标。';
  readonly noMatchingTerm = '未找到匹配的词条。';
  failed(message: string): string {
    return `出错：${message}`;
  }
  readonly language = '语言';
  readonly languageDevice = '跟随设备';
  /**
   * Stays in English on purpose of use: this entry has to be readable to someone who does not know
   * Chinese.
   */
  readonly languageEnglish = 'English';
  readonly languageChinese = '中文';
  readonly wylieInput = '威利转写输入';
  readonly wylieWord = '威利';

  showingResultsFor(variant: string): string {
    return `显示 ${variant} 的结果`;
  }

  searchFor(variant: string): string {
    return `搜索 ${variant}`;
  }

  readonly bestMatches = '最佳匹配';
  readonly readText = '阅读文本';
  readonly readAsText = '按文本阅读';
  readonly textToRead = '文本';
  readonly readTextHint = '粘贴或输入一段藏文，其中的每个词都会变成按钮，点按即可查看该词。';
  readonly openEntry = '打开词条';
  readonly closePanel = '关闭';
  readonly unknownWord = '词典中没有此词';
  /**
   * The same ready-made limit fills both places: '10,000' gives "文本超过 10,000 个字符，只显示前 10,000 个字符。"
   */
  textCut(limit: string): string {
    return `文本超过 ${limit} 个字符，只显示前 ${limit} 个字符。`;
  }
  /**
   * The cases have to cover the same union as the interface's parameter. With no default branch, a
   * missing kind shows up as a compile error under strict checking rather than as a wrong label.
   */
  particleName(kind: 'genitive' | 'agentive' | 'terminative' | 'final' | 'alternative' | 'concessive'): string {
    switch (kind) {
      case 'genitive':
        return '属格助词';
      case 'agentive':
        return '作格助词';
      case 'terminative':
        return '位格助词';
      case 'final':
        return '句末助词';
      case 'alternative':
        return '选择助词（“或”）';
      case 'concessive':
        return '让步助词（“也、连”）';
    }
  }

  // The word list, the user's data and the recordings kept on the device.
  readonly wordList = '生词本';
  readonly saveToWordList = '加入生词本';
  readonly removeFromWordList = '从生词本中删除';
  /**
   * The quoted button name is the text of `saveToWordList`, copied by hand, so the two have to
   * stay equal.
   */
  readonly wordListEmpty = '生词本还是空的。要保存一个词，请打开该词条，按页面顶部的书签按钮“加入生词本”。';
  readonly exportWordList = '导出';
  readonly importWordList = '导入';
  wordsAdded(count: number): string {
    return `已向生词本添加 ${count} 个词。`;
  }
  /**
   * `count` is the full number and `rows` the ones to be named, possibly fewer. Two rows and a
   * count of 5 give "有 5 行找不到对应的词条：第 3 行（ka）；第 7 行；另有 3 行。"
   */
  rowsUnmatched(rows: readonly { line: number; text: string }[], count: number): string {
    // A row without text gets no brackets, only its line number.
    const named = rows.map(({ line, text }) => (text === '' ? `第 ${line} 行` : `第 ${line} 行（${text}）`));
    // Carries its own leading semicolon, so nothing is left over when every row is already named.
    const more = count > rows.length ? `；另有 ${count - rows.length} 行` : '';
    return `有 ${count} 行找不到对应的词条：${named.join('；')}${more}。`;
  }
  readonly wordListNotCsv = '无法将此文件读作 CSV 生词表，未添加任何内容。';
  readonly wordListEmptyFile = '此文件没有任何行，未添加任何内容。';
  wordListTooLarge(limit: string): string {
    return `此文件大于 ${limit}，超过了导入可读取的上限。未添加任何内容。`;
  }
  readonly searchHistorySection = '搜索历史';
  readonly clearSearchHistory = '清除搜索历史';
  readonly clearSearchHistoryQuestion = '清除搜索历史？';
  readonly clearSearchHistoryExplained = '您打开过的词条将不再列在搜索页上。生词本会保留。';
  readonly clear = '清除';
  readonly cancel = '取消';
  readonly searchHistoryCleared = '搜索历史已清除。';
  readonly userDataSection = '我的数据';
  readonly userDataExplained = '将搜索历史和生词本保存为一个文件，用于备份或转移到其他浏览器。';
  readonly exportUserData = '导出我的数据';
  readonly importUserData = '导入我的数据';
  /**
   * With 2, 3 and 1 the result is "已导入 2 条历史记录和 3 个生词。已跳过 1 条不对应本词典任何词条的记录。" The second sentence
   * is left out when nothing was skipped.
   */
  userDataImported(history: number, words: number, skipped: number): string {
    const imported = `已导入 ${history} 条历史记录和 ${words} 个生词。`;
    return skipped === 0 ? imported : `${imported}已跳过 ${skipped} 条不对应本词典任何词条的记录。`;
  }
  /**
   * `detail` is used by the last three reasons only and is placed untranslated, so any words in it
   * should already suit a Chinese sentence.
   */
  userDataRefused(reason: 'notJson' | 'notUserData' | 'newerVersion' | 'damaged' | 'tooLarge', detail: string): string {
    switch (reason) {
      case 'notJson':
        return '此文件不是维莫方言词典的数据导出文件：它不是 JSON。未做任何更改。';
      case 'notUserData':
        return '此文件不是维莫方言词典的数据导出文件。未做任何更改。';
      case 'newerVersion':
        return `此文件由更新版本的应用生成（${detail}）。未做任何更改。`;
      case 'damaged':
        return `此文件已损坏：${detail}。未做任何更改。`;
      case 'tooLarge':
        return `此文件大于 ${detail}，超过了导入可读取的上限。未做任何更改。`;
    }
  }
  readonly recordingsSection = '录音';
  recordingsKept(count: number, size: string): string {
    return `本机已保存 ${count} 条录音，共 ${size}。`;
  }
  readonly downloadAllRecordings = '下载全部录音';
  recordingsDownloading(done: number, total: number, size: string): string {
    return `正在下载：${done} / ${total} 条录音，${size}`;
  }
  recordingsDownloaded(total: number, size: string): string {
    return `全部 ${total} 条录音已保存在本机，共 ${size}。`;
  }
  /**
   * Names the button by the text of `downloadAllRecordings`; a new label there has to be copied
   * here.
   */
  recordingsFailed(count: number): string {
    return `有 ${count} 条录音未能下载；请按“下载全部录音”重试。`;
  }
  readonly removeDownloadedRecordings = '删除已下载的录音';
  readonly recordingsOffline = '播放过的录音，以及下载后的全部录音，无需网络即可播放。';
  readonly recordingUnavailable = '无法播放录音';
  readonly failedToRead = '无法读取该文件。';

  readonly share = '分享';
  readonly linkCopied = '链接已复制';
  readonly copyEntry = '复制词条';
  readonly entryCopied = '词条已复制';
  readonly copyFailed = '无法复制：浏览器拒绝访问剪贴板';
  readonly deadLink = '此地址没有对应的词条或页面。';
  readonly readerDataRestored = '本设备上的生词本和搜索历史曾受损，已从其备份副本恢复。';
  readonly readerDataNotRestored = '本设备上的生词本和搜索历史曾受损，其中一部分无法恢复。';
  /**
   * Headwords are joined with the enumeration comma (、), the Chinese mark between items of a list,
   * where English uses a comma and a blank.
   */
  readerDataDropped(headwords: readonly string[]): string {
    return `新版词典已不再收录以下词条，因此已将其从生词本和搜索历史中移除：${headwords.join('、')}`;
  }

  accessedOn(date: string): string {
    return `访问日期：${date}`;
  }
  readonly appearance = '外观';
  readonly appearanceLight = '浅色';
  readonly appearanceDark = '深色';
  readonly appearanceSystem = '跟随系统';
  readonly textSize = '字号';
  readonly textSizeSmall = '小';
  readonly textSizeDefault = '默认';
  readonly textSizeLarge = '大';
  readonly textSizeLarger = '较大';
  readonly textSizeLargest = '最大';
  readonly zoomIn = '放大';
  readonly zoomOut = '缩小';
  readonly zoomReset = '还原';
  readonly preparingDictionary = '正在准备词典…';
  readonly tibetanTextSize = '藏文字号';
  readonly tibetanTextSizeStandard = '标准';
  readonly tibetanTextSizeLarger = '较大';
  readonly tibetanTextSizeLargest = '最大';
  readonly applicationClosed = '应用已关闭。';
  readonly reopenApplication = '重新打开词典';

  readonly review = '复习';
  /**
   * The measure word 张 counts cards: the title 复习 with 3 gives "复习 3 张待复习".
   */
  withCardsDue(title: string, count: number): string {
    return `${title} ${count} 张待复习`;
  }
  readonly showAnswer = '显示答案';
  readonly ratingAgain = '重来';
  readonly ratingHard = '困难';
  readonly ratingGood = '良好';
  readonly ratingEasy = '简单';
  reviewInterval(value: number, unit: 'minute' | 'hour' | 'day' | 'month' | 'year'): string {
    // The month carries the measure word 个 because a bare number before 月 names a calendar month:
    // 3个月 is three months long, 3月 is March.
    const units = { minute: '分钟', hour: '小时', day: '天', month: '个月', year: '年' };
    // Number and unit are joined without a blank, unlike the English "10 min": 10 and 'minute'
    // give "10分钟".
    return `${value}${units[unit]}`;
  }
  readonly reviewNothingDue = '现在没有要复习的卡片。';
  readonly reviewNothingSaved = '把词语保存到生词本后，即可在这里复习。';
  reviewNext(count: number, interval: string): string {
    // 后 ("after") is attached directly to the interval, so `interval` has to be a bare duration: 2
    // and "3天" give "下次：2 张卡片，3天后。"
    return `下次：${count} 张卡片，${interval}后。`;
  }
  reviewedToday(count: number): string {
    return `今日已复习：${count}`;
  }
  readonly reviewRatedElsewhere = '这张卡片刚在另一个窗口中评过分。';
  readonly reviewDirection = '复习方向';
  readonly reviewTibetanToMeaning = '藏文 → 释义';
  readonly reviewMeaningToTibetan = '释义 → 藏文';
  readonly reviewListening = '听音';
  readonly reviewNewPerDay = '每日新卡片数';
  /**
   * The range matches the English text; if the accepted numbers change, both classes have to
   * follow.
   */
  readonly reviewNewPerDayInvalid = '请输入 0 到 999 之间的整数。';
  readonly reviewPlayAtOnce = '立即播放录音';
}
