/**
 * Toolbox and Shoebox standard-format files with MDF markers. A record begins at `\lx`;
 * `\sn` or a new `\ps` after a sense's content begins a sense, `\xv` an example. A line that
 * begins with no marker continues the field above it (`joinWrapped`). The README lists the markers.
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { mapPartsOfSpeech } from './mapping.ts';
import {
  emptySense,
  type ImportedEntry,
  type ImportedExample,
  type ImportedSense,
  type ImportNote,
  type ImportResult,
} from './model.ts';

/**
 * `line` is the 1-based line the marker stands on; wrapped text joined later leaves it alone, so a
 * note points to where the field starts.
 */
interface Field {
  marker: string;
  value: string;
  line: number;
}

/**
 * Lines before the first marker have no field to continue and are dropped. A blank line is skipped
 * but does not close a field, so text after it still joins the field above.
 */
function fieldsOf(text: string): Field[] {
  const fields: Field[] = [];
  text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .forEach((raw, index) => {
      // A backslash makes a marker only at the very start of the line; an indented one is
      // continuation text. A marker alone gives an empty value.
      const match = /^\\(\S+)\s?(.*)$/.exec(raw);
      if (match) fields.push({ marker: match[1], value: match[2].trim(), line: index + 1 });
      else if (raw.trim() !== '' && fields.length > 0) {
        const last = fields[fields.length - 1];
        last.value = joinWrapped(last.value, raw.trim());
      }
    });
  return fields;
}

const endsInTsheg = /\u0F0B$/u;
const startsTibetan = /^[\u0F00-\u0FFF]/u;
// Han characters, CJK punctuation and full-width forms.
const endsChinese = /[\p{Script=Han}\u3000-\u303F\uFF00-\uFFEF]$/u;
const startsChinese = /^[\p{Script=Han}\u3000-\u303F\uFF00-\uFFEF]/u;

/**
 * A wrapped line joined to the field above it with a space, except where the text has
 * none: Tibetan after a tsheg, and Chinese between two characters. A space there would
 * stop the search from finding the words across the break.
 */
function joinWrapped(value: string, continued: string): string {
  // When the marker's own line is bare, the next line becomes the whole value, without a leading
  // space.
  if (value === '') return continued;

  // Both sides of the break must match: Tibetan after a tsheg followed by Latin text still gets
  // its space, as does Chinese followed by Latin.
  const unspaced =
    (endsInTsheg.test(value) && startsTibetan.test(continued)) ||
    (endsChinese.test(value) && startsChinese.test(continued));
  return unspaced ? `${value}${continued}` : `${value} ${continued}`;
}

/**
 * State of the entry being read. The parts of speech are held here as well as on the sense, so
 * that they outlast it and pass to the senses that follow.
 */
interface Record {
  entry: ImportedEntry;
  /**
   * The raw parts of speech and the line exist only while the sense is open; `finishSense` strips
   * them before the sense joins the entry.
   */
  sense: (ImportedSense & { rawPos?: string | null; rawPosCh?: string | null; line: number }) | null;
  example: ImportedExample | null;
  partOfSpeech: string | null;
  partOfSpeechCh: string | null;
}

/**
 * Parts of speech and links do not count as content, so a `\ps` after only those changes the open
 * sense instead of ending it.
 */
function senseHasContent(sense: ImportedSense): boolean {
  return sense.english !== null || sense.chinese !== null || sense.examples.length > 0 || sense.literary !== null;
}

/**
 * A run of separators is one break, and empty pieces at the ends are dropped: `a; b,` gives `a`
 * and `b`.
 */
function splitLinks(value: string): string[] {
  return value.split(/[\s;,]+/).filter((link) => link !== '');
}

export function importSfm(path: string): ImportResult {
  const file = basename(path);
  const notes: ImportNote[] = [];
  const entries: ImportedEntry[] = [];
  const ignored = new Map<string, { count: number; first: number }>();
  let record: Record | null = null;
  // Whether the open sense has a full definition yet; reset with each new sense.
  let english: { definition: boolean } = { definition: false };
  let chinese: { definition: boolean } = { definition: false };

  // Does nothing when no sense is open, so callers need not check. Clearing the example keeps a
  // later `\xe` or `\sf` from landing on one in a finished sense.
  const finishSense = () => {
    if (record?.sense) {
      const { rawPos, rawPosCh, line, ...sense } = record.sense;
      Object.assign(sense, mapPartsOfSpeech(rawPos ?? null, rawPosCh ?? null, `${file}:${line}`, notes));
      record.entry.senses.push(sense);
      record.sense = null;
      record.example = null;
    }
  };
  // Senses open on demand, so a record without `\sn` gets one at its first content field. The
  // result is null only without a record, which the loop has ruled out before the calls that use
  // `!`.
  const openSense = (line: number) => {
    if (!record) return null;
    if (!record.sense) {
      record.sense = { ...emptySense(), rawPos: record.partOfSpeech, rawPosCh: record.partOfSpeechCh, line };
      english = { definition: false };
      chinese = { definition: false };
    }
    return record.sense;
  };

  for (const { marker, value, line } of fieldsOf(readFileSync(path, 'utf8'))) {
    const where = `${file}:${line}`;
    // Handled before the check for empty values, so that a bare `\lx` still begins an entry and
    // its fields do not fall to the one before.
    if (marker === 'lx') {
      finishSense();
      record = {
        entry: { headword: value || null, phonetics: null, soundFile: null, senses: [], where },
        sense: null,
        example: null,
        partOfSpeech: null,
        partOfSpeechCh: null,
      };
      // Pushed before its senses are known; `finishSense` adds them later to this same object.
      entries.push(record.entry);
      if (!value) notes.push({ where, message: '\\lx without a headword' });
      continue;
    }
    if (record === null) continue;
    if (value === '') continue;

    switch (marker) {
      case 'ph':
        record.entry.phonetics = value;
        break;
      case 'sf':
        // An open example claims the recording; before the first `\xv` of a sense it belongs to
        // the entry.
        if (record.example) record.example.soundFile = value;
        else if (record.entry.soundFile === null) record.entry.soundFile = value;
        else notes.push({ where, message: `second recording "${value}" of the entry; skipped` });
        break;
      case 'ps':
        // Closes the sense without opening another: the next content field does that and takes the
        // new part of speech from the record.
        if (record.sense && senseHasContent(record.sense)) finishSense();
        // A new part of speech needs its Chinese one anew.
        record.partOfSpeech = value;
        record.partOfSpeechCh = null;
        if (record.sense) Object.assign(record.sense, { rawPos: value, rawPosCh: null });
        break;
      case 'pn':
        record.partOfSpeechCh = value;
        if (record.sense) record.sense.rawPosCh = value;
        break;
      case 'sn':
        finishSense();
        openSense(line);
        break;
      case 'lc':
        openSense(line)!.literary = value;
        break;
      case 'ge':
      case 'de': {
        const sense = openSense(line)!;
        // A gloss fills in only until a definition arrives: `\ge` then `\de` ends with the `\de`
        // text, and so does `\de` then `\ge`.
        if (marker === 'de' || !english.definition) sense.english = value;
        if (marker === 'de') english = { definition: true };
        break;
      }
      case 'gn':
      case 'dn': {
        const sense = openSense(line)!;
        if (marker === 'dn' || !chinese.definition) sense.chinese = value;
        if (marker === 'dn') chinese = { definition: true };
        break;
      }
      case 'xv':
        // The record and the sense share this object, so the `\xe`, `\xn` and `\sf` that follow
        // fill it in place.
        record.example = { tibetan: value, english: null, chinese: null, soundFile: null };
        openSense(line)!.examples.push(record.example);
        break;
      case 'xe':
      case 'xn':
        if (record.example === null) notes.push({ where, message: `\\${marker} without an \\xv before it; skipped` });
        else if (marker === 'xe') record.example.english = value;
        else record.example.chinese = value;
        break;
      case 'sy':
        openSense(line)!.sameAs.push(...splitLinks(value));
        break;
      case 'cf':
        openSense(line)!.related.push(...splitLinks(value));
        break;
      default: {
        const seen = ignored.get(marker);
        if (seen) seen.count++;
        else ignored.set(marker, { count: 1, first: line });
      }
    }
  }
  // No `\lx` follows the last record, so its open sense must be closed here or it would be lost.
  finishSense();

  for (const [marker, { count, first }] of ignored) {
    notes.push({
      where: `${file}:${first}`,
      message: `\\${marker} is not an imported marker; ${count === 1 ? 'this field' : `${count} such fields`} not imported`,
    });
  }
  return { entries, notes };
}
