import type { ImportNote } from './model.ts';
import { mapPartOfSpeech } from './partsOfSpeech.ts';

/**
 * The part-of-speech cells of a definition. A name the table knows gives both abbreviations,
 * unless the file gives the Chinese one too; an unknown name is kept as it is and reported.
 */
export function mapPartsOfSpeech(
  english: string | null,
  chinese: string | null,
  where: string,
  notes: ImportNote[],
): { partOfSpeechEn: string | null; partOfSpeechCh: string | null } {
  if (english === null) return { partOfSpeechEn: null, partOfSpeechCh: chinese };

  const mapped = mapPartOfSpeech(english);
  if (mapped === null) {
    notes.push({ where, message: `part of speech "${english}" is not in the table; kept as it is` });
    return { partOfSpeechEn: english, partOfSpeechCh: chinese };
  }
  return { partOfSpeechEn: mapped.english, partOfSpeechCh: chinese ?? mapped.chinese };
}
