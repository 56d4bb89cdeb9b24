/**
 * The benchmark's queries, taken from the dictionary's own texts so that they find what a
 * person typing would find. The picks are fixed positions in id order: the same file
 * always gives the same queries.
 */
import Database from 'better-sqlite3';
import jsEWTS from 'jsewts';

export interface QueryClass {
  /** As printed in the report, e.g. "Tibetan 2". */
  name: string;
  queries: string[];
}

export interface TypingSequence {
  name: string;
  text: string;
  /** Typed with the search face's Wylie input on. */
  wylieInput?: boolean;
}

const lengths = [1, 2, 5] as const;

/** Every text of one column, in id order, with its closing full stop removed. */
function texts(database: Database.Database, sql: string): string[] {
  return (database.prepare(sql).pluck().all() as (string | null)[])
    .filter((text): text is string => typeof text === 'string' && text !== '')
    .map((text) => text.replace(/[།。.]$/u, ''));
}

/** The first `length` characters (code points, as typed) of a text. */
function prefix(text: string, length: number): string {
  return Array.from(text).slice(0, length).join('');
}

/**
 * `count` distinct values spread evenly over `candidates`: the pick at each fixed
 * position moves on to the next candidate while it repeats an earlier pick.
 */
export function spreadPicks(candidates: readonly string[], count: number): string[] {
  const picks: string[] = [];
  const distinct = new Set(candidates).size;
  for (let slot = 0; slot < count && picks.length < distinct; slot++) {
    let index = Math.floor(((slot + 0.5) * candidates.length) / count);
    while (picks.includes(candidates[index % candidates.length])) index++;
    picks.push(candidates[index % candidates.length]);
  }
  return picks;
}

function englishWords(definitions: readonly string[]): string[] {
  return definitions.flatMap((text) => text.toLowerCase().match(/[a-z]{5,}/g) ?? []);
}

/** Whether any headword, definition or example contains `query`, by the search's own `LIKE`. */
function matchesAnything(database: Database.Database, query: string): boolean {
  const pattern = `%${query}%`;
  const found = database
    .prepare(
      'SELECT EXISTS (SELECT 1 FROM terms JOIN definitions ON terms.id = definitions.term_id ' +
        'LEFT JOIN examples ON definitions.id = examples.def_id ' +
        'WHERE lexeme LIKE @pattern OR defChinese LIKE @pattern OR defEnglish LIKE @pattern ' +
        'OR exampleEn LIKE @pattern OR exampleCh LIKE @pattern OR exampleTb LIKE @pattern)',
    )
    .pluck()
    .get({ pattern });
  return found === 1;
}

const noMatchCandidates = ['qzxvj', 'zqjxv', 'xjqzv', 'vqxzj'];

/**
 * One, two and five characters in each script (beginnings of headwords for Tibetan, of
 * glosses and example sentences for Chinese, of definition words for English), the empty
 * query and a query that matches nothing.
 */
export function chooseQueryClasses(dictionaryPath: string, perClass: number): QueryClass[] {
  const database = new Database(dictionaryPath, { readonly: true });
  try {
    const headwords = texts(database, 'SELECT lexeme FROM terms ORDER BY id');
    // Glosses are short, so five characters come from the example sentences.
    const chinese = [
      ...texts(database, 'SELECT defChinese FROM definitions ORDER BY id').flatMap((text) => text.split(/[；，]/u)),
      ...texts(database, 'SELECT exampleCh FROM examples ORDER BY id'),
    ];
    const english = englishWords(texts(database, 'SELECT defEnglish FROM definitions ORDER BY id'));
    // Typed text: Chinese as ideographs only, without the separators between glosses.
    const sources: [string, string[], RegExp][] = [
      ['Tibetan', headwords, /^\p{Script=Tibetan}+$/u],
      ['Chinese', chinese, /^\p{Script=Han}+$/u],
      ['English', english, /^[a-z]+$/],
    ];

    const classes: QueryClass[] = [];
    for (const [script, candidates, typed] of sources) {
      for (const length of lengths) {
        const long = candidates
          .map((text) => prefix(text, length))
          .filter((text) => Array.from(text).length === length && typed.test(text));
        classes.push({ name: `${script} ${length}`, queries: spreadPicks(long, perClass) });
      }
    }
    classes.push({ name: 'empty', queries: [''] });

    const nothing = noMatchCandidates.find((query) => !matchesAnything(database, query));
    if (nothing === undefined) throw new Error(`Every no-match candidate matches something in ${dictionaryPath}`);
    classes.push({ name: 'no match', queries: [nothing] });
    return classes;
  } finally {
    database.close();
  }
}

const typingLength = 20;

/**
 * What the typing measurement types: the beginning of an English and of a Tibetan example
 * sentence, 20 characters each, taken from the middle of the dictionary, and the Wylie of
 * a Tibetan example typed with Wylie input on. The English one is lower case and plain
 * words, as people type a search.
 */
export function chooseTypingSequences(dictionaryPath: string): TypingSequence[] {
  const database = new Database(dictionaryPath, { readonly: true });
  try {
    const english = texts(database, 'SELECT exampleEn FROM examples ORDER BY id')
      .map((text) => text.toLowerCase().slice(0, typingLength))
      .filter((text) => /^[a-z]+(?: [a-z]+)*$/.test(text) && text.length === typingLength);
    const tibetanExamples = texts(database, 'SELECT exampleTb FROM examples ORDER BY id');
    const tibetan = tibetanExamples
      .map((text) => prefix(text, typingLength))
      .filter((text) => Array.from(text).length === typingLength && !/[\s།]/u.test(text));
    const wylie = tibetanExamples
      .map((text) => jsEWTS.toWylie(text).slice(0, typingLength))
      .filter((text) => /^[a-z'.]+(?: [a-z'.]+)*$/.test(text) && text.length === typingLength);
    if (english.length === 0 || tibetan.length === 0 || wylie.length === 0)
      throw new Error(`No example long enough to type in ${dictionaryPath}`);

    const middle = (candidates: string[]) => candidates[Math.floor(candidates.length / 2)];
    return [
      { name: 'English', text: middle(english) },
      { name: 'Tibetan', text: middle(tibetan) },
      { name: 'Wylie', text: middle(wylie), wylieInput: true },
    ];
  } finally {
    database.close();
  }
}

/** The entry with the most definitions (the lowest id of those), as the bench opens it from its result row. */
export function chooseWidestEntry(file: string): { headword: string; definitions: number } {
  const database = new Database(file, { readonly: true });
  try {
    const row = database
      .prepare(
        'SELECT lexeme, count(*) AS definitions FROM definitions JOIN terms ON terms.id = term_id ' +
          'GROUP BY term_id ORDER BY definitions DESC, term_id LIMIT 1',
      )
      .get() as { lexeme: string; definitions: number };
    return { headword: row.lexeme, definitions: row.definitions };
  } finally {
    database.close();
  }
}

export interface ReadingText {
  text: string;
  /** How many syllables it has: the first headword that reaches `syllables` is taken whole. */
  syllables: number;
}

/**
 * A text of `syllables` Tibetan syllables for the reader's segmentation, made of the
 * dictionary's own headwords in id order: most joined by tsheg as in running text, every
 * fifth with a genitive འི on its last syllable, every seventh followed by a syllable no
 * headword has, and a shad after every eighth.
 */
export function chooseReadingText(dictionaryPath: string, syllables: number): ReadingText {
  const database = new Database(dictionaryPath, { readonly: true });
  try {
    const headwords = texts(database, 'SELECT lexeme FROM terms ORDER BY id').filter((text) =>
      /^[\p{Script=Tibetan}]+$/u.test(text),
    );
    if (headwords.length === 0) throw new Error(`No Tibetan headword in ${dictionaryPath}`);

    let text = '';
    let count = 0;
    for (let word = 0; count < syllables; word++) {
      let written = headwords[(word * 7919) % headwords.length];
      if (word % 5 === 4) written += 'འི';
      if (word % 7 === 6) written += '་ཀྲྭཿ';
      text += written + (word % 8 === 7 ? '། ' : '་');
      count += written.split('་').length;
    }
    return { text, syllables: count };
  } finally {
    database.close();
  }
}
