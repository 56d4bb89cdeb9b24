import { describe, expect, it } from 'vitest';
import { keepKnownEntries, readUserDataJson, writeUserDataJson } from './userDataJson.ts';

const data = {
  history: [
    { entryId: 1, openedAt: 1700000000000 },
    { entryId: 2, openedAt: 1700000005000 },
  ],
  wordList: [{ entryId: 2, savedAt: 1700000009000 }],
};

function file(fields: Record<string, unknown>): string {
  return JSON.stringify({ format: 'velmo-dictionary-user-data', version: 1, history: [], wordList: [], ...fields });
}

describe('the user data file', () => {
  it('reads back what it wrote, with its format, version and time named', () => {
    const text = writeUserDataJson(data, new Date(Date.UTC(2026, 11, 20, 16)));

    expect(JSON.parse(text)).toMatchObject({
      format: 'velmo-dictionary-user-data',
      version: 1,
      exportedAt: '2026-12-20T16:00:00.000Z',
    });
    expect(readUserDataJson(text)).toEqual(data);
    expect(readUserDataJson(`\uFEFF${text}`)).toEqual(data);
  });

  it('leaves out fields it does not know', () => {
    const text = file({ history: [{ entryId: 3, openedAt: 5, note: 'x' }], theme: 'dark' });

    expect(readUserDataJson(text)).toEqual({ history: [{ entryId: 3, openedAt: 5 }], wordList: [] });
  });

  it.each([
    ['text that is not JSON', '{"format": "velmo-dictionary-user-data", "version": 1,', 'notJson'],
    ['a file cut short', writeUserDataJson(data, new Date(0)).slice(0, 60), 'notJson'],
    ['JSON of something else', '[1, 2, 3]', 'notUserData'],
    ['another format', file({ format: 'other-app' }), 'notUserData'],
    ['a newer version', file({ version: 2 }), 'newerVersion'],
    ['a version that is no whole number', file({ version: '1' }), 'damaged'],
    ['a missing list', JSON.stringify({ format: 'velmo-dictionary-user-data', version: 1, history: [] }), 'damaged'],
    ['an entry id that is not a whole number', file({ wordList: [{ entryId: 1.5, savedAt: 1 }] }), 'damaged'],
    ['a time that is not a number', file({ history: [{ entryId: 1, openedAt: '1700000000000' }] }), 'damaged'],
    ['a negative time', file({ history: [{ entryId: 1, openedAt: -1 }] }), 'damaged'],
    ['an item that is no record', file({ history: [null] }), 'damaged'],
  ])('refuses %s', (_, text, reason) => {
    expect(() => readUserDataJson(text)).toThrow(expect.objectContaining({ name: 'UserDataFileError', reason }));
  });

  it('says which item of which list is damaged', () => {
    const text = file({
      wordList: [
        { entryId: 1, savedAt: 1 },
        { entryId: 'x', savedAt: 1 },
      ],
    });

    expect(() => readUserDataJson(text)).toThrow('item 2 of "wordList" is not an entry id with a time');
  });
});

describe('keeping the records of entries the dictionary has', () => {
  it('counts the records of other entries, and keeps one per entry: the later opening, the earlier saving', () => {
    const known = keepKnownEntries(
      {
        history: [
          { entryId: 2, openedAt: 5000 },
          { entryId: 999999, openedAt: 1 },
          { entryId: 2, openedAt: 4000 },
          { entryId: -7, openedAt: 2 },
          { entryId: 1, openedAt: 3000 },
        ],
        wordList: [
          { entryId: 1, savedAt: 9000 },
          { entryId: 0, savedAt: 3 },
          { entryId: 1, savedAt: 7000 },
        ],
      },
      new Set([1, 2]),
    );

    expect(known).toEqual({
      data: {
        history: [
          { entryId: 2, openedAt: 5000 },
          { entryId: 1, openedAt: 3000 },
        ],
        wordList: [{ entryId: 1, savedAt: 7000 }],
      },
      skipped: 3,
    });
  });
});
