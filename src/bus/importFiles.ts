/**
 * Reads a file chosen for an import in a worker of its own (`importFiles.worker.ts`): parsing
 * and checking a file of several megabytes takes seconds, and on the page's thread the page
 * could not draw or answer a tap for all that time. Files over `importFileLimit` are refused
 * before they are read.
 */
import type { UserData } from '../objects/userData.ts';
import { UserDataFileError } from './formats/userDataJson.ts';
import { WordListFileError, type EntryKeys, type WordListMatch } from './formats/wordListCsv.ts';

/**
 * The largest file an import reads. A data export of 15,000 entries, each in the history and
 * in the word list, is about 2 MB; a CSV word list of all of them a few MB.
 */
export const importFileLimit = { bytes: 10 * 1024 * 1024, label: '10 MB' } as const;

export type ImportRequest =
  { kind: 'userData'; file: File; entryIds: ReadonlySet<number> } | { kind: 'wordList'; file: File; keys: EntryKeys };

export type ImportAnswer =
  | { ok: true; value: KnownUserData | WordListMatch }
  | {
      ok: false;
      refusal:
        | { kind: 'userData'; reason: UserDataFileError['reason']; detail: string }
        | {
            kind: 'wordList';
            reason: WordListFileError['reason'];
            detail: string;
          };
    }
  | { ok: false; failure: string };

function readInWorker(request: ImportRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./importFiles.worker.ts', import.meta.url), { type: 'module', name: 'import' });
    worker.addEventListener('message', (event: MessageEvent<ImportAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(answer.value);
      else if ('failure' in answer) reject(new Error(answer.failure));
      else if (answer.refusal.kind === 'userData') {
        reject(new UserDataFileError(answer.refusal.reason, answer.refusal.detail));
      } else reject(new WordListFileError(answer.refusal.reason, answer.refusal.detail));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || 'the import could not start'));
    });
    worker.postMessage(request);
  });
}

/** What a data export holds of the entries the dictionary has, and how many of its records name none. */
export interface KnownUserData {
  data: UserData;
  skipped: number;
}

/**
 * The history and word list of a data export, one record per entry of `entryIds`, the others
 * counted (see `keepKnownEntries`); a refused file throws a `UserDataFileError`.
 */
export async function readUserDataFile(file: File, entryIds: ReadonlySet<number>): Promise<KnownUserData> {
  if (file.size > importFileLimit.bytes) throw new UserDataFileError('tooLarge', importFileLimit.label);

  return (await readInWorker({ kind: 'userData', file, entryIds })) as KnownUserData;
}

/** The entries a CSV word list names; a refused file throws a `WordListFileError`. */
export async function matchWordListFile(file: File, keys: EntryKeys): Promise<WordListMatch> {
  if (file.size > importFileLimit.bytes) throw new WordListFileError('tooLarge', importFileLimit.label);

  return (await readInWorker({ kind: 'wordList', file, keys })) as WordListMatch;
}
