import { DatabaseHelper } from '../bus/databaseHelper.ts';
import {
  downloadRecordings,
  keptRecordingsUsage,
  removeKeptRecordings,
  type DownloadProgress,
  type RecordingsUsage,
} from '../platform/recordings.ts';
import { SharedPreferences } from '../platform/preferences.ts';
import { audioBaseUrl } from '../platform/settings.ts';
import { ScreenState } from './screen_state.ts';

/** Set while a download of all recordings has not finished: a reload or a lost network does not end it. */
const downloadPendingKey = 'recordingsDownloadPending';

/** Where "Download all recordings" stands. */
export type DownloadState =
  | { status: 'idle' }
  | { status: 'running'; progress: DownloadProgress }
  | { status: 'finished'; progress: DownloadProgress; cancelled: boolean };

/**
 * The recordings kept on the device and the download of all of them. It lives as long as the
 * app, so a download goes on when the settings screen closes, and shows again when it opens.
 * Views read `usage` and `download`.
 */
export class RecordingsState extends ScreenState {
  usage: RecordingsUsage | null = null;
  download: DownloadState = { status: 'idle' };
  private controller: AbortController | null = null;

  async measure(): Promise<void> {
    this.usage = await keptRecordingsUsage();
    this.changed();
  }

  /** Goes on with a download that a reload, a closed window or a lost network cut short. */
  async resumeInterrupted(): Promise<void> {
    const preferences = await SharedPreferences.getInstance();
    if (preferences.getBool(downloadPendingKey) === true) await this.downloadAll();
  }

  /** Keeps every recording the dictionary names; those already kept are not fetched again. */
  async downloadAll(): Promise<void> {
    if (this.controller) return;

    const controller = new AbortController();
    this.controller = controller;
    const preferences = await SharedPreferences.getInstance().catch(() => null);
    await preferences?.setBool(downloadPendingKey, true).catch(() => false);
    try {
      const urls = (await DatabaseHelper.instance.querySoundFiles()).map((name) => audioBaseUrl + name);
      this.show({ status: 'running', progress: { done: 0, total: urls.length, bytes: 0, failed: 0 } });
      const progress = await downloadRecordings(
        urls,
        (progress) => this.show({ status: 'running', progress }),
        controller.signal,
      );
      this.show({ status: 'finished', progress, cancelled: controller.signal.aborted });
      // A cancel ends the download; a failure leaves it to go on at the next start.
      if (controller.signal.aborted || progress.failed === 0) {
        await preferences?.setBool(downloadPendingKey, false).catch(() => false);
      }
    } finally {
      this.controller = null;
      await this.measure();
    }
  }

  cancel(): void {
    this.controller?.abort();
  }

  async remove(): Promise<void> {
    this.cancel();
    await removeKeptRecordings();
    this.show({ status: 'idle' });
    await this.measure();
  }

  private show(download: DownloadState): void {
    this.download = download;
    this.changed();
  }
}

export const recordingsState = new RecordingsState();
