/*
 * Runs the content check and the asset build on real files and compares their exit status and
 * printed lines with what is expected. One helper writes a deliberately broken source into a
 * temporary folder, and another collects output in arrays instead of the console. The folders are
 * noted in a shared list, which is emptied after each test. Expected messages carry fixed line
 * numbers, so moving a row in the broken source changes the expectations.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_SOURCE_DIR } from '../testing/fixtureDictionary.ts';
import { runBuildAsset } from './cli.ts';
import { runContentCheck } from './contentCheck.ts';

const directories: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/** A source with one fault of each kind; blank lines keep the line numbers honest. */
function faultySource(): { directory: string; source: string } {
  const directory = mkdtempSync(join(tmpdir(), 'velmo-content-'));
  // Noted before anything is written, so a failed write still gets cleaned up.
  directories.push(directory);
  const source = join(directory, 'dictionary');
  mkdirSync(source);
  writeFileSync(
    join(source, 'terms.tsv'),
    [
      'id\tlexeme\tphonetics\tsoundFile',
      '1\tཆུ།\ttɕʰu˥˥\tchu.mp3',
      '',
      '2\tམེ\tme˩˧\t',
      // U+0F73 is a vowel sign NFC writes as its two parts.
      '3\tཀ\u0F73།\tki˥˥\t',
      '4\tསྐྲ།\tʈa˥˥\tskra.mp3',
      '5\tབ\u0F74\u0FB1།\tpʰu˥˥\t',
      '6\tཆུ།\tθu˥˥\t',
      '',
    ].join('\n'),
  );
  // Row 2 lacks a closing mark in both languages and so gives two problems. The "(lake)" in row 1
  // is stripped before the link is looked up.
  writeFileSync(
    join(source, 'definitions.tsv'),
    [
      'id\tterm_id\tliterary\tpartOfSpeechEn\tpartOfSpeechCh\tdefEnglish\tdefChinese\tsm\trt',
      '1\t1\t\tn.\t名\twater.\t水。\t\tམཚོ།(lake)',
      '2\t2\t\tn.\t名\tfire\t火\t\t',
      '3\t3\t\tn.\t名\tletter.\t字。\t\t',
      '4\t4\t\tn.\t名\thair.\t头发。\t\t',
      '5\t5\t\tn.\t名\tson.\t儿子。\t\t',
      '6\t6\t\tn.\t名\twater.\t水。\t\t',
      // Exclamations, questions and trailing-off glosses are full glosses too.
      '7\t1\t\t\t\tGood morning!\t早上好！\t\t',
      '8\t1\t\t\t\tReally?\t真的？\t\t',
      '9\t1\t\t\t\tWell…\t嗯……\t\t',
    ].join('\n'),
  );
  writeFileSync(join(source, 'examples.tsv'), 'id\tdef_id\texampleTb\texampleEn\texampleCh\tsoundFile\n');
  return { directory, source };
}

function captured(run: (output: { out: (line: string) => void; error: (line: string) => void }) => number) {
  const lines = { out: [] as string[], error: [] as string[] };
  const status = run({ out: (line) => lines.out.push(line), error: (line) => lines.error.push(line) });
  return { status, ...lines };
}

describe('npm run content:check', () => {
  it('lists every fault with its file and line, and the recordings missing from the folder given', () => {
    const { directory, source } = faultySource();
    const recordings = join(directory, 'recordings');
    mkdirSync(recordings);
    // An empty file is enough: the check compares names in the folder and does not open
    // recordings.
    writeFileSync(join(recordings, 'chu.mp3'), '');

    const result = captured((output) => runContentCheck(['--source', source, '--recordings', recordings], output));

    // Paths stay absolute in the messages as long as the temporary folder lies outside the working
    // directory; inside it they would be shortened.
    const terms = join(source, 'terms.tsv');
    const definitions = join(source, 'definitions.tsv');
    expect(result.status).toBe(1);
    expect(result.error).toEqual([
      'content-check: 9 things to look at:',
      `${terms}:4: headword མེ does not end in "།"`,
      `${terms}:5: lexeme is not in Unicode NFC: ཀ\u0F73།`,
      `${terms}:6: recording skra.mp3 is not in ${recordings}`,
      `${terms}:7: lexeme puts a vowel sign before a subjoined letter: བ\u0F74\u0FB1།`,
      `${terms}:8: headword ཆུ། is also entry 1's`,
      `${terms}:8: phonetics θu˥˥ uses "θ" (U+03B8), outside the phonology of the Reference page`,
      `${definitions}:3: defEnglish does not end in a full stop or another closing mark (. ! ? … 。！？): fire`,
      `${definitions}:3: defChinese does not end in a full stop or another closing mark (. ! ? … 。！？): 火`,
      `${definitions}:2: rt link མཚོ། is no entry's headword`,
    ]);
  });

  it('passes the fixture dictionary', () => {
    // Without --recordings, sound files are not looked for.
    const result = captured((output) => runContentCheck(['--source', FIXTURE_SOURCE_DIR], output));
    expect(result).toEqual({ status: 0, out: ['The dictionary content passes every check'], error: [] });
  });

  it('runs in the build as warnings: the asset is built, and a dead link is listed once', () => {
    const { directory, source } = faultySource();
    const out = join(directory, 'velmo_database.db');

    const result = captured((output) => runBuildAsset(['--source', source, '--out', out], output));

    expect(result.status).toBe(0);
    expect(existsSync(out)).toBe(true);
    expect(result.error.filter((line) => line.includes('མཚོ།'))).toHaveLength(1);
    // Seven is the nine above less the missing recording, as no folder is given, and the dead
    // link, which the build reports itself.
    expect(result.error).toContain('build-asset: npm run content:check finds 7 things to look at:');
    expect(result.error).toContain(`${join(source, 'terms.tsv')}:4: headword མེ does not end in "།"`);
  });
});
