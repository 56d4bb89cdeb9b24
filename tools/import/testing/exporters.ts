/**
 * Writes a dictionary source in each format the importer reads, the way the tools that make
 * them would: for the round-trip tests, which import the result back and expect the source.
 */
import type { DictionarySource } from '../../asset/source.ts';

type Source = Pick<DictionarySource, 'terms' | 'definitions' | 'examples'>;

/**
 * Null and empty text both become an empty cell. Inner quotes are doubled: `a "b"` is written as
 * `"a ""b"""`.
 */
function csvCell(value: string | number | null): string {
  if (value === null) return '';
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function csvText(rows: readonly (readonly (string | number | null)[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/** One row per definition (an entry without one gets a row of its own), and the examples as a sheet of their own. */
export function toCsv(source: Source): { main: string; examples: string } {
  // The order must match the cells pushed below: four of the entry, then eight of the definition.
  const header = [
    'entry_id',
    'headword',
    'phonetics',
    'sound',
    'definition_id',
    'literary',
    'pos_en',
    'pos_zh',
    'definition_en',
    'definition_zh',
    'same_as',
    'related',
  ];
  const rows: (string | number | null)[][] = [header];
  for (const term of source.terms) {
    const entry = [term.id, term.lexeme, term.phonetics, term.soundFile];
    const definitions = source.definitions.filter((definition) => definition.term_id === term.id);
    // This row has only the four entry cells and is shorter than the header; the definition
    // columns are absent rather than empty.
    if (definitions.length === 0) rows.push(entry);
    for (const definition of definitions) {
      rows.push([
        ...entry,
        definition.id,
        definition.literary,
        definition.partOfSpeechEn,
        definition.partOfSpeechCh,
        definition.defEnglish,
        definition.defChinese,
        definition.sm,
        definition.rt,
      ]);
    }
  }
  // An example names only its definition; its entry is found through the `definition_id` of the
  // main sheet.
  const examples: (string | number | null)[][] = [
    ['example_id', 'definition_id', 'example_tb', 'example_en', 'example_zh', 'example_sound'],
    ...source.examples.map((example) => [
      example.id,
      example.def_id,
      example.exampleTb,
      example.exampleEn,
      example.exampleCh,
      example.soundFile,
    ]),
  ];
  return { main: csvText(rows), examples: csvText(examples) };
}

/**
 * The ampersand must go first, or the `&` of a fresh `&lt;` would be escaped again. Apostrophes
 * can stay, since the attributes written here use double quotes.
 */
function xml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/**
 * Null leaves the form out, while empty text still writes one with nothing in it.
 */
function form(lang: string, text: string | null): string {
  return text === null ? '' : `<form lang="${lang}"><text>${xml(text)}</text></form>`;
}

/** A link piece as a LIFT relation to the entry of its headword, its note as a field of the relation. */
function relations(type: string, field: string | null, idOf: ReadonlyMap<string, number>): string {
  // The field holds its links joined by single spaces, as `joinLinks` in the model writes them, so
  // each piece is one link.
  if (field === null) return '';
  return field
    .split(' ')
    .map((piece) => {
      // `ཆུ་བོ།(river)` gives the headword `ཆུ་བོ།` and the note `river`; without parentheses the
      // note is undefined and no field is written.
      const [, headword, note] = /^([^(]+)(?:\(([^)]*)\))?$/.exec(piece) ?? [];
      const noteField = note === undefined ? '' : `<field type="note">${form('en', note)}</field>`;
      // A headword of this source is referred to by its entry's id, any other by the headword
      // itself.
      return `<relation type="${type}" ref="${idOf.get(headword) ?? headword}">${noteField}</relation>`;
    })
    .join('');
}

export function toLift(source: Source): string {
  // Homonyms share one key and the last one's id stays, so a relation to such a headword points to
  // the last of them.
  const idOf = new Map(source.terms.map((term) => [term.lexeme ?? '', term.id]));
  const entries = source.terms.map((term) => {
    const pronunciation =
      term.phonetics === null && term.soundFile === null
        ? ''
        : `<pronunciation>${form('bo-fonipa', term.phonetics)}${
            term.soundFile === null ? '' : `<media href="${xml(term.soundFile)}"/>`
          }</pronunciation>`;
    const senses = source.definitions
      .filter((definition) => definition.term_id === term.id)
      .map((definition) => {
        // The Chinese part of speech is a trait inside this element, so it is written only beside
        // an English one.
        const grammar =
          definition.partOfSpeechEn === null
            ? ''
            : `<grammatical-info value="${xml(definition.partOfSpeechEn)}">${
                definition.partOfSpeechCh === null
                  ? ''
                  : `<trait name="pos-zh" value="${xml(definition.partOfSpeechCh)}"/>`
              }</grammatical-info>`;
        const meaning =
          definition.defEnglish === null && definition.defChinese === null
            ? ''
            : `<definition>${form('en', definition.defEnglish)}${form('zh-CN', definition.defChinese)}</definition>`;
        const literary =
          definition.literary === null ? '' : `<field type="literary">${form('bo', definition.literary)}</field>`;
        // The recording travels as a form of the example under an audio language tag, with the
        // file name as its text.
        const examples = source.examples
          .filter((example) => example.def_id === definition.id)
          .map(
            (example) =>
              `<example>${form('bo', example.exampleTb)}${form('bo-Zxxx-x-audio', example.soundFile)}` +
              `<translation type="Free translation">${form('en', example.exampleEn)}${form('zh-CN', example.exampleCh)}</translation></example>`,
          )
          .join('\n      ');
        return (
          `<sense id="sense-${definition.id}">${grammar}${meaning}${literary}\n      ${examples}` +
          `${relations('Synonyms', definition.sm, idOf)}${relations('Compare', definition.rt, idOf)}</sense>`
        );
      })
      .join('\n    ');
    // The guid is built from the id, so the same source gives the same file each time: id 42 ends
    // in `000000000042`.
    return (
      `  <entry id="${term.id}" guid="00000000-0000-4000-8000-${String(term.id).padStart(12, '0')}">\n` +
      `    <lexical-unit>${form('bo', term.lexeme)}</lexical-unit>${pronunciation}\n` +
      `    <trait name="morph-type" value="stem"/>\n    ${senses}\n  </entry>`
    );
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n<lift version="0.13" producer="test">\n${entries.join('\n')}\n</lift>\n`;
}

/** Toolbox's line width; a longer field goes on over the lines that follow. */
const sfmLineWidth = 40;

/**
 * The field's line, wrapped as Toolbox wraps it: at a single space, which reading the
 * field joins back. A stretch without one stays long.
 */
function sfmField(marker: string, value: string): string {
  // The width counts UTF-16 units and includes the marker. Each pass cuts off one line and goes on
  // with the remainder, until that fits or has no usable break.
  const lines: string[] = [];
  let rest = `\\${marker} ${value}`;
  while (rest.length > sfmLineWidth) {
    // Takes the last single space within the width. Wider gaps are passed over because the reader
    // trims both sides of a break and puts back one space at most, which would shrink them.
    const at = [...rest.slice(0, sfmLineWidth).matchAll(/(?<=\S) (?=\S)/g)].at(-1)?.index;
    // The space after the marker is at `marker.length + 1`, index 3 for `\de`; breaking there
    // would leave the marker alone on its line. The same bound holds for continuation lines, so a
    // space that early ends the wrapping there too.
    if (at === undefined || at <= marker.length + 1) break;

    lines.push(rest.slice(0, at));
    // The space at the break is dropped, since `joinWrapped` supplies it on reading.
    rest = rest.slice(at + 1);
  }
  return [...lines, rest].join('\n');
}

/**
 * The order of lines carries meaning, because the importer attaches a field to whatever is open.
 * The entry's `\sf` must come before any example, and `\ps` directly after `\sn`, while the sense
 * is still empty; after content it would start another sense.
 */
export function toSfm(source: Source): string {
  const records = source.terms.map((term) => {
    const lines = [`\\lx ${term.lexeme ?? ''}`];
    if (term.phonetics !== null) lines.push(`\\ph ${term.phonetics}`);
    if (term.soundFile !== null) lines.push(`\\sf ${term.soundFile}`);
    source.definitions
      .filter((definition) => definition.term_id === term.id)
      .forEach((definition, index) => {
        // Numbering restarts with each entry. The importer uses the marker to begin a sense and
        // does not keep the number.
        lines.push(`\\sn ${index + 1}`);
        const optional: [string, string | null][] = [
          ['ps', definition.partOfSpeechEn],
          ['pn', definition.partOfSpeechCh],
          ['lc', definition.literary],
          ['de', definition.defEnglish],
          ['dn', definition.defChinese],
        ];
        for (const [marker, value] of optional) if (value !== null) lines.push(sfmField(marker, value));
        for (const example of source.examples.filter((item) => item.def_id === definition.id)) {
          lines.push(sfmField('xv', example.exampleTb ?? ''));
          // Written after its `\xv`, so the open example takes the recording and not the entry.
          if (example.soundFile !== null) lines.push(`\\sf ${example.soundFile}`);
          if (example.exampleEn !== null) lines.push(sfmField('xe', example.exampleEn));
          if (example.exampleCh !== null) lines.push(sfmField('xn', example.exampleCh));
        }
        // One link to a line; the importer appends them in order, so joining them again gives the
        // same field. A null field writes no line.
        for (const piece of definition.sm?.split(' ') ?? []) lines.push(`\\sy ${piece}`);
        for (const piece of definition.rt?.split(' ') ?? []) lines.push(`\\cf ${piece}`);
      });
    // The importer does not know this marker, so reading the file back adds one note that counts
    // these fields over all records.
    lines.push('\\dt 20/Dec/2026');
    return lines.join('\n');
  });
  // The header line comes before the first `\lx`, where the importer skips fields without a note.
  // The blank lines between records are skipped as well.
  return `\\_sh v3.0  400  MDF 4.0\n\n${records.join('\n\n')}\n`;
}
