import type { SearchResult } from '../objects/searchResult.ts';
import type { Term } from '../objects/term.ts';

/** Where and when an entry was read, for the lines below it. */
export interface CitationSource {
  /** The dictionary's name and version: "Velmo Dictionary 1.0.0 (3)". */
  dictionary: string;
  link: string;
  /** The last line, in the interface language, for the day in ISO form. */
  accessedOn: (date: string) => string;
  date: Date;
}

/** The day in the reader's time zone, as 2026-12-20. */
function isoDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

function joined(...parts: (string | null)[]): string {
  return parts.filter((part): part is string => part !== null && part !== '').join(' ');
}

/**
 * An entry as plain text to paste into notes or a paper: the headword and its transcription,
 * each definition with its parts of speech in English and Chinese (numbered as on the screen
 * when there are two or more), then the dictionary, the entry's address and the day.
 */
export function entryCitation(entry: SearchResult, definitions: readonly Term[], source: CitationSource): string {
  const numbered = definitions.length > 1;
  const lines = [joined(entry.term, entry.phonetics)];
  definitions.forEach((definition, index) => {
    const english = joined(definition.partOfSpeechEn, definition.defEnglish);
    const chinese = joined(definition.partOfSpeechCh, definition.defChinese);
    const senses = [english, chinese].filter((line) => line !== '');
    if (!numbered) {
      lines.push(...senses);
      return;
    }
    const number = `${index + 1}.`;
    const indent = ' '.repeat(number.length + 1);
    if (senses.length === 0) lines.push(number);
    senses.forEach((line, position) => lines.push(position === 0 ? `${number} ${line}` : `${indent}${line}`));
  });
  lines.push(source.dictionary, source.link, source.accessedOn(isoDay(source.date)));
  return lines.filter((line) => line !== '').join('\n');
}
