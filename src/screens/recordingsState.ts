import { DatabaseHelper } from '../bus/databaseHelper.ts';
import {
  downloadRecordings,
  keptRecordingsUsage,
  removeKeptRecordings,
  type DownloadOptions,
  type DownloadProgress,
  type RecordingsUsage,
} from '../platform/recordings.ts';
import { SharedPreferences } from '../platform/preferences.ts';
import { audioBaseUrl } from '../platform/settings.ts';
import { ScreenState } from './screenState.ts';

/** Set while a download of all recordings has not finished: a reload or a lost network does not end it. */
export const downloadPendingKey = 'recordingsDownloadPending';

/** Where "Download all recordings" stands. */
export type DownloadState =
  | { status: 'idle' }
  | { status: 'running'; progress: DownloadProgress }
  | { status: 'finished'; progress: DownloadProgress; cancelled: boolean };

/** What the settings screen shows of the recordings: those kept (null until measured), and the download. */
export interface RecordingsSnapshot {
  usage: RecordingsUsage | null;
  download: DownloadState;
}

/**
 * The recordings kept on the device and the download of all of them. It lives as long as the
 * app, so a download goes on when the settings screen closes, and shows again when it opens.
 * While a download runs, the usage follows its progress;
 * when it ends, the usage is measured again before the end is shown, so the two never disagree.
 */
export class RecordingsState extends ScreenState<RecordingsSnapshot> {
  private controller: AbortController | null = null;
  private running: Promise<void> | null = null;
  /** Counts the changes of `usage`, so that a measurement overtaken by a newer figure is dropped. */
  private usageVersion = 0;

  constructor(private readonly options: DownloadOptions = {}) {
    super({ usage: null, download: { status: 'idle' } });
  }

  async measure(): Promise<void> {
    const version = this.usageVersion;
    const usage = await keptRecordingsUsage();
    if (version !== this.usageVersion) return;

    this.show({ usage });
  }

  /** Goes on with a download that a reload, a closed window or a lost network cut short. */
  async resumeInterrupted(): Promise<void> {
    const preferences = await SharedPreferences.getInstance();
    if (preferences.getBool(downloadPendingKey) === true) await this.downloadAll();
  }

  /** Keeps every recording the dictionary names; those already kept are not fetched again. */
  downloadAll(): Promise<void> {
    this.running ??= this.runDownload().finally(() => {
      this.controller = null;
      this.running = null;
    });
    return this.running;
  }

  cancel(): void {
    this.controller?.abort();
  }

  async remove(): Promise<void> {
    this.cancel();
    // A download that is ending may still put a recording; it must not outlive the removal.
    await this.running?.catch(() => {});
    await removeKeptRecordings();
    this.show({ download: { status: 'idle' }, usage: await keptRecordingsUsage() });
  }

  private async runDownload(): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    const preferences = await SharedPreferences.getInstance().catch(() => null);
    await preferences?.setBool(downloadPendingKey, true).catch(() => false);
    try {
      const urls = (await DatabaseHelper.instance.querySoundFiles()).map((name) => audioBaseUrl + name);
      const before = await keptRecordingsUsage();
      const starting: DownloadProgress = {
        done: 0,
        total: urls.length,
        bytes: 0,
        failed: 0,
        addedCount: 0,
        addedBytes: 0,
      };
      const following = (progress: DownloadProgress): RecordingsUsage => ({
        count: before.count + progress.addedCount,
        bytes: before.bytes + progress.addedBytes,
      });
      this.show({ download: { status: 'running', progress: starting }, usage: following(starting) });
      const progress = await downloadRecordings(
        urls,
        (progress) => this.show({ download: { status: 'running', progress }, usage: following(progress) }),
        controller.signal,
        this.options,
      );
      const usage = await keptRecordingsUsage().catch(() => following(progress));
      this.show({ download: { status: 'finished', progress, cancelled: controller.signal.aborted }, usage });
      // A cancel ends the download; a failure leaves it to go on at the next start.
      if (controller.signal.aborted || progress.failed === 0) {
        await preferences?.setBool(downloadPendingKey, false).catch(() => false);
      }
    } catch (error) {
      await this.measure().catch(() => {});
      throw error;
    }
  }

  private show(change: { download?: DownloadState; usage?: RecordingsUsage }): void {
    if (change.usage) this.usageVersion += 1;
    this.update(change);
  }
}

export const recordingsState = new RecordingsState();
