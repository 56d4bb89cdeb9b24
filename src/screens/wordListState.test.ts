/*
 * Tests WordListState against a database that TestBed builds from three entries, with the file
 * chooser, the download and the import worker mocked. Before each test DatabaseHelper is pointed
 * at a fresh bed, and state objects are created only after that. Changes made through the state or
 * the helper reach the snapshot asynchronously, so the tests poll it until it holds what they
 * expect. Followers are collected in a shared list so that they are stopped before the bed is
 * disposed.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import type { FixtureEntry } from '../bus/testing/fixtureDatabase.ts';
import { TestBed } from '../bus/testing/testBed.ts';
import { AppLocalizationsEn } from '../l10n/appLocalizationsEn.ts';
import { matchWordListCsv } from '../bus/formats/wordListCsv.ts';
import { chooseFile, saveTextFile } from '../platform/fileTransfer.ts';
import { NodeSqlitePlatform } from '../platform/sqlite/nodeSqlite.ts';
import { wordListFileName, WordListState, type WordListView } from './wordListState.ts';
import { LocalDataChannel } from '../bus/data/dataService.ts';

// The browser's download and file chooser, which Node has not: the file the person picks, and the file saved.
vi.mock('../platform/fileTransfer.ts', () => ({ chooseFile: vi.fn(), saveTextFile: vi.fn() }));
// Node has no web workers: the file is read here, as the import's worker reads it.
vi.mock('../bus/importFiles.ts', () => ({
  // Parsing and matching stay real here, so a refused file still throws the WordListFileError that
  // importList recognises with instanceof.
  matchWordListFile: async (file: File, keys: Parameters<typeof matchWordListCsv>[1]) =>
    matchWordListCsv(await file.text(), keys),
}));

/**
 * The import test relies on these ids: 5 is an entry and 99999 is not.
 */
const entries: FixtureEntry[] = [
  { id: 1, lexeme: 'ཆུ།', phonetics: 'tɕʰu˥˥', definitions: [{ id: 11, partOfSpeechEn: 'n.', defEnglish: 'water.' }] },
  { id: 2, lexeme: 'མེ།', definitions: [{ id: 21, defEnglish: 'fire.' }] },
  { id: 5, lexeme: 'ཉི་མ།', definitions: [{ id: 51, defEnglish: 'sun.' }] },
];
const app = new AppLocalizationsEn();

let bed: TestBed;
let stops: (() => void)[];
// The bed has to exist before configure, which takes its platform. Resetting the mocks clears
// their recorded calls and picked file, so a count such as "called once" covers one test alone.
beforeEach(() => {
  bed = new TestBed(entries);
  DatabaseHelper.configure(new LocalDataChannel(bed.platform));
  stops = [];
  vi.mocked(chooseFile).mockReset();
  vi.mocked(saveTextFile).mockReset();
});
// Followers stop first, so that no later change starts a read on a disposed database.
afterEach(() => {
  for (const stop of stops) stop();
  bed.dispose();
});

/** A state object that follows the word list, as the open screen does. */
function following(): WordListState {
  const state = new WordListState();
  stops.push(state.follow());
  return state;
}

/**
 * A view that is not done gives its status instead of a list, so 'loading' can't be mistaken for
 * an empty list, and a failed comparison shows which state it was in.
 */
function headwords(view: WordListView): string[] | string {
  return view.status === 'done' ? view.words.map((word) => word.term ?? '') : view.status;
}

async function expectList(state: WordListState, expected: string[]): Promise<void> {
  await vi.waitFor(() => expect(headwords(state.snapshot.view)).toEqual(expected));
}

/**
 * Null stands for a chooser closed without a choice.
 */
function pickFile(text: string | null): void {
  vi.mocked(chooseFile).mockResolvedValue(text === null ? null : new File([text], 'words.csv', { type: 'text/csv' }));
}

describe('following the word list', () => {
  it('starts loading, shows the saved words newest first, and follows saves and removals made elsewhere', async () => {
    // The second argument is the time of saving, which decides the order: the word saved at 2000
    // comes before the one saved at 1000.
    await DatabaseHelper.instance.saveWord(1, 1000);
    const state = new WordListState();
    stops.push(state.follow());
    // Nothing has been awaited since follow(), so its first read can't have delivered yet.
    expect(state.snapshot.view).toEqual({ status: 'loading' });
    await expectList(state, ['ཆུ།']);

    await DatabaseHelper.instance.saveWord(5, 2000);
    await expectList(state, ['ཉི་མ།', 'ཆུ།']);
    // One word is removed through the state and the other through the helper, showing that the
    // follower hears of both.
    state.remove(1);
    await expectList(state, ['ཉི་མ།']);
    await DatabaseHelper.instance.removeWord(5);
    await expectList(state, []);
  });

  it('stops following when told, even with a read under way', async () => {
    const stopped = new WordListState();
    const stop = stopped.follow();
    // Stopping in the same turn as follow() means that a read already begun finishes after
    // `wanted` has become false, so its result is dropped and the view stays 'loading'.
    stop();
    const stoppedLater = following();
    await expectList(stoppedLater, []);
    // Taking the function off the list as well as calling it keeps afterEach from stopping this
    // follower a second time.
    stops.pop()?.();

    // The spy is set after the earlier reads, so they are not counted.
    const reads = vi.spyOn(DatabaseHelper.instance, 'queryWordList');
    await DatabaseHelper.instance.saveWord(2);
    // Told after the stopped ones would have been: its list shows they missed the change.
    await expectList(following(), ['མེ།']);
    expect(stopped.snapshot.view).toEqual({ status: 'loading' });
    expect(headwords(stoppedLater.snapshot.view)).toEqual([]);
    // The new one's own read alone: the stopped ones no longer listen.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('shows the failure of a database that cannot be opened, and tells of a removal that fails', async () => {
    // Replaces the channel set up in beforeEach with one whose dictionary file does not exist.
    DatabaseHelper.configure(
      new LocalDataChannel(
        new NodeSqlitePlatform({ databasesPath: bed.databasesPath, assetPath: join(bed.directory, 'missing.db') }),
      ),
    );
    const state = following();
    await vi.waitFor(() => expect(state.snapshot.view.status).toBe('failed'));

    // remove() returns nothing to await and catches the rejection itself, so the notice is the
    // only sign of the failure.
    state.remove(1);
    await vi.waitFor(() => expect(state.snapshot.notice?.error).toBe(true));
    expect(state.snapshot.notice?.text).not.toBe('');
  });
});

describe('export and import', () => {
  it('exports the saved entries newest first under the list file name', async () => {
    await DatabaseHelper.instance.saveWord(1, 1000);
    await DatabaseHelper.instance.saveWord(5, 2000);
    // No follow() is needed: exportList queries the saved entries itself and does not use the
    // snapshot.
    await new WordListState().exportList();

    expect(saveTextFile).toHaveBeenCalledTimes(1);
    const [fileName, text, type] = vi.mocked(saveTextFile).mock.calls[0];
    expect([fileName, type]).toEqual([wordListFileName, 'text/csv']);
    // Only the first column is compared. The first line begins with a byte-order mark, and the
    // final empty string shows that the last row ends with a line break.
    expect(text.split('\r\n').map((line) => line.split(',')[0])).toEqual(['\uFEFFHeadword', 'ཉི་མ།', 'ཆུ།', '']);
  });

  it("adds the file's entries with its first row as the newest, and names the rows that match nothing", async () => {
    const state = following();
    await expectList(state, []);
    pickFile('Headword,ID\r\nམེ།,\r\nnot a word,\r\n,5\r\n,99999\r\n');
    await state.importList(app);

    // The notice counts as an error although two words were added, because some rows were left
    // unmatched.
    expect(state.snapshot.notice).toEqual({
      text: 'Added 2 words to the word list. 2 rows name no entry of the dictionary: line 3 (not a word); line 5 (ID 99999).',
      error: true,
    });
    await expectList(state, ['མེ།', 'ཉི་མ།']);
  });

  it('says that everything was added, as no error, when every row matches', async () => {
    const state = following();
    pickFile('Headword\r\nཆུ།\r\n');
    await state.importList(app);
    expect(state.snapshot.notice).toEqual({ text: 'Added 1 word to the word list.', error: false });
    await expectList(state, ['ཆུ།']);
  });

  // The second text opens a quote that is never closed. In both cases importList returns before it
  // saves anything, which the final query confirms.
  it.each([
    ['an empty file', '', app.wordListEmptyFile],
    ['a file that is not CSV', 'Headword\n"ཆུ།\n', app.wordListNotCsv],
  ])('adds nothing from %s and says why', async (_name, text, message) => {
    const state = following();
    await expectList(state, []);
    pickFile(text);
    await state.importList(app);
    expect(state.snapshot.notice).toEqual({ text: message, error: true });
    expect(await DatabaseHelper.instance.queryWordList()).toEqual([]);
  });

  it('does nothing when the chooser is closed without a file', async () => {
    const state = following();
    pickFile(null);
    await state.importList(app);
    // A cancelled choice leaves no notice at all, not even one saying that 0 words were added.
    expect(state.snapshot.notice).toBeNull();
    await expectList(state, []);
  });
});
