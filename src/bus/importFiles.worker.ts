/**
 * Counterpart of `src/bus/importFiles.ts`: reads the one file it is sent, checks it and answers
 * with one message, what the file holds or why it was refused. It keeps nothing between files.
 */
import { keepKnownEntries, readUserDataJson, UserDataFileError } from './formats/userDataJson.ts';
import { matchWordListCsv, WordListFileError } from './formats/wordListCsv.ts';
import type { ImportAnswer, ImportRequest } from './importFiles.ts';

async function answer(request: ImportRequest): Promise<ImportAnswer> {
  try {
    const text = await request.file.text();
    if (request.kind === 'userData')
      return { ok: true, value: keepKnownEntries(readUserDataJson(text), request.entryIds) };
    return { ok: true, value: matchWordListCsv(text, request.keys) };
  } catch (error) {
    if (error instanceof UserDataFileError) {
      return { ok: false, refusal: { kind: 'userData', reason: error.reason, detail: error.message } };
    }
    if (error instanceof WordListFileError) {
      return { ok: false, refusal: { kind: 'wordList', reason: error.reason, detail: error.message } };
    }
    // A file the browser cannot read any more (moved, or changed since it was chosen).
    return { ok: false, failure: String(error) };
  }
}

self.addEventListener('message', (event: MessageEvent<ImportRequest>) => {
  void answer(event.data).then((message) => self.postMessage(message));
});
