/**
 * A seeded, full-scale dictionary for benchmarks: Tibetan spelled from real letters,
 * stacks and vowel signs, English and Chinese texts of dictionary-like lengths, and
 * cross-references between entries. The same seed always gives the same file.
 */
import { type TableCounts, writeDictionaryFile } from './database.ts';
import { defaultSyntheticPath } from './paths.ts';
import { SHAD, type SyllableParts, spellSyllable, transcribeWord, TSHEG } from './phonetics.ts';

export const DEFAULT_SYNTHETIC_ENTRIES = 15_000;
export const DEFAULT_SYNTHETIC_SEED = 1;

/**
 * An omitted field takes its default in `buildSyntheticDictionary`, where the default of `out` is
 * derived from `entries`.
 */
export interface SyntheticOptions {
  entries?: number;
  out?: string;
  seed?: number;
}

/** mulberry32: small, fast and good enough to make test data look varied. */
class Random {
  /**
   * An unsigned 32-bit number that each draw advances. The output depends on the order and number
   * of draws, so adding, removing or moving one changes what follows for the same seed.
   */
  private state: number;

  constructor(seed: number) {
    // Keeps the low 32 bits as an unsigned number: a fraction is dropped, so seeds 1 and 1.5 give
    // the same sequence.
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // `Math.imul` keeps the exact low 32 bits of the product; an ordinary multiplication could
    // exceed 2^53 and round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 puts it in [0, 1). Since 1 is
    // excluded, `between` cannot pass `high` and `pick` cannot run off the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `low` to `high`, both included. */
  between(low: number, high: number): number {
    // The + 1 makes `high` reachable: for 3 to 10 there are 8 values, and a draw of 0.5 gives 3 +
    // floor(4) = 7.
    return low + Math.floor(this.next() * (high - low + 1));
  }

  /**
   * The list must not be empty, or the result is undefined despite its type. An item listed twice
   * is twice as likely.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /**
   * Uses up one draw whatever the outcome.
   */
  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

/** Picks an index with probability proportional to its weight. */
class Weights {
  /**
   * Running totals of the weights: [56, 30, 10, 4] is stored as [56, 86, 96, 100].
   */
  private readonly cumulative: number[];
  private readonly total: number;

  constructor(weights: readonly number[]) {
    let sum = 0;
    this.cumulative = weights.map((weight) => (sum += weight));
    this.total = sum;
  }

  pick(random: Random): number {
    // With those totals, a draw of 0.6 gives point 60, which is not below 56 but is below 86, so
    // index 1 is returned.
    const point = random.next() * this.total;
    const cumulative = this.cumulative;
    for (let index = 0; index < cumulative.length; index++) {
      // The strict comparison keeps an index of weight 0 from being picked: a leading 0 has the
      // running total 0, and no point is below that. The count weights further down depend on it
      // to exclude a count of zero.
      if (point < cumulative[index]) return index;
    }
    return cumulative.length - 1;
  }
}

type Onset = Pick<SyllableParts, 'prefix' | 'superscript' | 'root' | 'subscript'>;

/**
 * Spreads `roots` into single letters and gives each the same surrounding parts, so four roots
 * with prefix ད and subscript ཡ become four onsets.
 */
function onsets(prefix: string, superscript: string, roots: string, subscript = ''): Onset[] {
  return [...roots].map((root) => ({ prefix, superscript, root, subscript }));
}

/** Initial clusters that occur in Tibetan spelling; bare root letters are the most common. */
const ONSETS: readonly Onset[] = (() => {
  // Spread three times into the list below. `pick` is uniform over entries, so the repetition
  // makes a bare root three times as likely as a cluster listed once.
  const bare = onsets('', '', 'ཀཁགངཅཆཇཉཏཐདནཔཕབམཙཚཛཝཞཟའཡརལཤསཧཨ');
  return [
    ...bare,
    ...bare,
    ...bare,
    ...onsets('', 'ར', 'ཀགངཇཉཏདནབམཙཛ'),
    ...onsets('', 'ལ', 'ཀགངཅཇཏདཔབཧ'),
    ...onsets('', 'ས', 'ཀགངཉཏདནཔབམཙ'),
    ...onsets('', '', 'ཀཁགཔཕབམ', 'ཡ'),
    ...onsets('', '', 'ཀཁགཏཐདཔཕབམསཧ', 'ར'),
    ...onsets('', '', 'ཀགབཟརས', 'ལ'),
    ...onsets('', 'ར', 'ཀགམ', 'ཡ'),
    ...onsets('', 'ས', 'ཀགཔབམ', 'ཡ'),
    ...onsets('', 'ས', 'ཀགཔབམ', 'ར'),
    ...onsets('ག', '', 'ཅཉཏདནཙཞཟཡཤས'),
    ...onsets('ད', '', 'ཀགངཔབམ'),
    ...onsets('ད', '', 'ཀགཔབ', 'ཡ'),
    ...onsets('ད', '', 'ཀགཔབ', 'ར'),
    ...onsets('བ', '', 'ཀགཅཏདཙཞཟཤས'),
    ...onsets('བ', 'ར', 'ཀགཇཏདཙ'),
    ...onsets('བ', 'ས', 'ཀགཏདནཙ'),
    ...onsets('བ', 'ར', 'ག', 'ཡ'),
    ...onsets('བ', 'ས', 'ག', 'ར'),
    ...onsets('མ', '', 'ཁགངཆཇཉཐདནཚཛ'),
    ...onsets('མ', '', 'ཁག', 'ཡ'),
    ...onsets('མ', '', 'ཁག', 'ར'),
    ...onsets('འ', '', 'ཁགཆཇཐདཕབཚཛ'),
    ...onsets('འ', '', 'ཁགཕབ', 'ཡ'),
    ...onsets('འ', '', 'ཁགདཕབ', 'ར'),
  ];
})();

const VOWELS = ['', 'ི', 'ུ', 'ེ', 'ོ'];
/**
 * Matched to `VOWELS` by index, so both lists must change together. The weights add up to 100,
 * which makes them percentages: 40% of syllables carry no vowel sign.
 */
const VOWEL_WEIGHTS = new Weights([40, 15, 15, 15, 15]);
const SUFFIXES = ['', 'ག', 'ང', 'ད', 'ན', 'བ', 'མ', 'འ', 'ར', 'ལ', 'ས'];
/**
 * Matched to `SUFFIXES` by index and again a sum of 100, with 45% of draws giving no suffix.
 */
const SUFFIX_WEIGHTS = new Weights([45, 9, 9, 6, 7, 4, 5, 2, 5, 4, 4]);
/**
 * The suffixes that may be followed by the second suffix ས.
 */
const BEFORE_POSTSUFFIX = new Set(['ག', 'ང', 'བ', 'མ']);

/**
 * Draws the parts independently, then repairs combinations that spelling does not allow. The
 * postsuffix comes last because it depends on the repaired suffix.
 */
function randomSyllable(random: Random): SyllableParts {
  const onset = random.pick(ONSETS);
  const vowel = VOWELS[VOWEL_WEIGHTS.pick(random)];
  let suffix = SUFFIXES[SUFFIX_WEIGHTS.pick(random)];
  // A closing འ is kept just for syllables without a vowel sign.
  if (suffix === 'འ' && vowel !== '') suffix = '';
  // A prefixed letter with nothing after it would read as root and suffix: Tibetan adds a closing འ.
  if (onset.prefix && !onset.superscript && !onset.subscript && !vowel && !suffix) suffix = 'འ';
  // The chance is drawn only when the suffix permits a postsuffix, so altering the set also shifts
  // the random sequence for later syllables.
  const postsuffix = BEFORE_POSTSUFFIX.has(suffix) && random.chance(0.15) ? 'ས' : '';
  return {
    prefix: onset.prefix,
    superscript: onset.superscript,
    root: onset.root,
    subscript: onset.subscript,
    vowel,
    extraVowels: '',
    suffix,
    postsuffix,
  };
}

/**
 * `text` has no closing shad; `buildSyntheticDictionary` adds it to make the headword.
 */
interface TibetanWord {
  text: string;
  phonetics: string;
}

/**
 * Spelling and reading come from the same syllables, so they describe the same word.
 */
function randomWord(random: Random, syllableCount: number): TibetanWord {
  const syllables = Array.from({ length: syllableCount }, () => randomSyllable(random));
  return {
    text: syllables.map(spellSyllable).join(TSHEG),
    phonetics: transcribeWord(syllables),
  };
}

/**
 * Splitting on any whitespace lets the list wrap freely. Repeats are kept and weigh more: "milk"
 * stands here twice and is drawn twice as often as a word listed once.
 */
const ENGLISH_WORDS = `water fire earth wind sun moon star sky cloud rain snow mountain lake river stone tree
wood flower grass forest road bridge house home door window roof wall field village town city market shop
school temple monastery head eye ear nose mouth tooth tongue hand foot leg hair heart body blood bone skin
father mother son daughter brother sister child friend person man woman teacher student doctor farmer nomad
merchant food tea milk butter meat barley rice bread salt sugar egg fruit vegetable soup beer bowl cup knife
horse yak sheep goat dog cat bird fish snake tiger wolf bear mouse cow ox donkey mule insect deer eagle crow
one two three four five six seven ten hundred thousand white black red yellow blue green brown grey big small
good bad long short high low hot cold sweet bitter sour new old dry wet heavy light fast slow near far early
late clean dirty young rich poor happy sad strong weak thick thin round deep wide narrow bright dark quiet
eat drink go come sleep sit stand walk run see hear say speak read write buy sell give take make do cook wash
wear carry look find know think learn teach work play sing dance laugh cry open close build plant grow cut
throw hold pull push fall rise burn boil pour fill empty keep lose send call ask answer wait meet leave live
die help hide show count tie sew weave dig climb cross fly swim ride herd milk churn roast grind spin trade
day night morning evening year month week hour time today tomorrow yesterday spring summer autumn winter
language word name song story letter book paper pen money gold silver iron copper cloth wool robe hat boot
rope bag box lamp stove pot spoon pillar prayer flag wheel god spirit lama king people family guest enemy
thing place side top bottom inside outside front back middle corner edge piece part kind way habit custom
with from into over under between about after before again also only very much many few some every other`
  .split(/\s+/)
  .filter((word) => word !== '');

/**
 * Spreading the string yields single characters, and the filter removes the line breaks between
 * them. Repeated characters are drawn more often.
 */
const CHINESE_CHARACTERS = [
  ...`水火土风日月星天云雨雪山湖河石树木花草林路桥房家门窗墙田村城市店学寺头眼耳鼻口牙舌手脚腿发心身血骨皮
父母儿女兄弟姐妹孩朋友人男老师生医农牧商饭茶奶油肉麦米面盐糖蛋果菜汤酒碗杯刀马牛羊狗猫鸟鱼蛇虎狼熊鼠驴骡虫鹿鹰
一二三四五六七八九十百千万白黑红黄蓝绿灰大小好坏长短高低热冷甜苦酸新旧干湿重轻快慢近远早晚净脏年轻富穷乐悲强弱
厚薄圆深宽窄亮暗静吃喝去来睡坐站走跑看听说讲读写买卖给拿做煮洗穿带找知想学教工玩唱跳笑哭开关建种长割扔抓拉推
落升烧倒装空留丢送叫问答等见离住死帮藏数系缝织挖爬过飞游骑放挤搅烤磨纺换时夜早晚年周点今明昨春夏秋冬语言字名歌
故事信书纸笔钱金银铁铜布毛袍帽靴绳袋盒灯炉锅勺柱经旗轮神灵喇嘛王族客敌东西边顶底里外前后中角片部种样习俗的了是
在有不这那个们也都很和与把被从向对为就还又再只更最已经正着过地得所以因而但或如果虽然可能会要应该让使叫称作用`,
].filter((character) => character.trim() !== '');

/**
 * `verb` decides whether English glosses start with "to".
 */
interface PartOfSpeech {
  english: string;
  chinese: string;
  verb: boolean;
}

const PARTS_OF_SPEECH: readonly PartOfSpeech[] = [
  { english: 'n.', chinese: '名', verb: false },
  { english: 'vt.', chinese: '及物', verb: true },
  { english: 'vi.', chinese: '不及', verb: true },
  { english: 'viv.', chinese: '不及,自', verb: true },
  { english: 'vtn.', chinese: '及物,不自', verb: true },
  { english: 'adj.', chinese: '形', verb: false },
  { english: 'adv.', chinese: '副', verb: false },
  { english: 'vs.', chinese: '静态', verb: true },
  { english: 've.', chinese: '判断词', verb: true },
  { english: 'num.', chinese: '数', verb: false },
  { english: 'pron.', chinese: '代', verb: false },
  { english: 'part.', chinese: '虚', verb: false },
  { english: 'excl.', chinese: '叹', verb: false },
  { english: 'con.', chinese: '连', verb: false },
  { english: 'id.', chinese: '常用', verb: false },
];
/**
 * One weight for each entry of `PARTS_OF_SPEECH`, in the same order. They add up to 100: half the
 * definitions are nouns and 27% fall under an entry marked as a verb.
 */
const PART_OF_SPEECH_WEIGHTS = new Weights([50, 12, 5, 5, 2, 12, 5, 2, 1, 1, 1, 1, 1, 1, 1]);

/**
 * The notes must stay free of spaces, because `crossReference` separates its pieces with one.
 */
const CROSS_REFERENCE_NOTES = ['(literary)', '(colloquial)', '(hon)', '(书面语)', '(口语)'];

/**
 * The index picked is the count itself, and weight 0 at index 0 rules out an empty word. The
 * average is (25 + 110 + 45 + 20) / 100 = 2 syllables.
 */
const SYLLABLE_COUNT_WEIGHTS = new Weights([0, 25, 55, 15, 5]);
/**
 * Index is count here too, so an entry has one to three definitions.
 */
const DEFINITION_COUNT_WEIGHTS = new Weights([0, 60, 30, 10]);
const GLOSS_COUNT_WEIGHTS = new Weights([0, 60, 30, 10]);
// About 0.62 examples per definition: 14,000 examples for 22,500 definitions.
const EXAMPLE_COUNT_WEIGHTS = new Weights([56, 30, 10, 4]);

/**
 * The length is drawn first, then the words one by one; a word may occur more than once.
 */
function englishWords(random: Random, low: number, high: number): string {
  return Array.from({ length: random.between(low, high) }, () => random.pick(ENGLISH_WORDS)).join(' ');
}

function chineseText(random: Random, low: number, high: number): string {
  return Array.from({ length: random.between(low, high) }, () => random.pick(CHINESE_CHARACTERS)).join('');
}

/**
 * With two glosses a verb reads like "to water; to fire bread." and a noun like "water; fire
 * bread.".
 */
function englishDefinition(random: Random, partOfSpeech: PartOfSpeech): string {
  const glossCount = GLOSS_COUNT_WEIGHTS.pick(random);
  const glosses = Array.from({ length: glossCount }, () => {
    const words = englishWords(random, 1, 4);
    return partOfSpeech.verb ? `to ${words}` : words;
  });
  const quoted = random.chance(0.02) ? ` (as in "${random.pick(ENGLISH_WORDS)}")` : '';
  return `${glosses.join('; ')}${quoted}.`;
}

/**
 * Draws its own gloss count, so the Chinese and English sides of a definition can differ in how
 * many glosses they have.
 */
function chineseDefinition(random: Random): string {
  const glossCount = GLOSS_COUNT_WEIGHTS.pick(random);
  return `${Array.from({ length: glossCount }, () => chineseText(random, 1, 4)).join('；')}。`;
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Inserts the headword as one element at any position, both ends included. Its shad is cut off
 * first, as it would otherwise end the sentence in the middle.
 */
function tibetanSentence(random: Random, headword: string): string {
  const syllables = Array.from({ length: random.between(3, 10) }, () => spellSyllable(randomSyllable(random)));
  // Most real examples use the word they illustrate.
  if (random.chance(0.7)) syllables.splice(random.between(0, syllables.length), 0, headword.slice(0, -SHAD.length));
  return `${syllables.join(TSHEG)}${SHAD}`;
}

function crossReference(random: Random, headwords: readonly string[], ownIndex: number, maxPieces: number): string {
  const pieces: string[] = [];
  // The count is drawn once, in the loop's initializer. Without an increment there, a rejected
  // index is simply drawn again and does not shorten the list.
  for (let count = random.between(1, maxPieces); pieces.length < count;) {
    const index = random.between(0, headwords.length - 1);
    // An entry must not refer to itself. With a single headword there is no other choice, and
    // without the length check the loop would not end.
    if (index === ownIndex && headwords.length > 1) continue;
    pieces.push(headwords[index] + (random.chance(0.1) ? random.pick(CROSS_REFERENCE_NOTES) : ''));
  }
  return pieces.join(' ');
}

/** Writes a synthetic dictionary of `entries` entries to `out`; the same seed gives a byte-identical file. */
export function buildSyntheticDictionary({
  entries = DEFAULT_SYNTHETIC_ENTRIES,
  out = defaultSyntheticPath(entries),
  seed = DEFAULT_SYNTHETIC_SEED,
}: SyntheticOptions = {}): TableCounts {
  // Also rejects NaN and Infinity; with Infinity the loop that collects words would never finish.
  // The check precedes any writing.
  if (!Number.isSafeInteger(entries) || entries < 1)
    throw new RangeError(`entries must be a positive whole number, not ${entries}`);

  // One generator serves the words and then the rows, which ties the whole content to the seed.
  const random = new Random(seed);
  const words: TibetanWord[] = [];
  const seen = new Set<string>();
  // A spelling already taken is drawn again, so the loop runs until `entries` distinct words
  // exist.
  while (words.length < entries) {
    const word = randomWord(random, SYLLABLE_COUNT_WEIGHTS.pick(random));
    if (seen.has(word.text)) continue;
    seen.add(word.text);
    words.push(word);
  }
  // Complete before the first row is written, because a cross-reference may point to an entry that
  // comes later.
  const headwords = words.map((word) => word.text + SHAD);

  return writeDictionaryFile(out, (writer) => {
    let definitionId = 0;
    let exampleId = 0;
    for (const [index, word] of words.entries()) {
      // Ids start at 1, while `index` stays zero-based for `headwords` and for the self-reference
      // check.
      const termId = index + 1;
      writer.term({
        id: termId,
        lexeme: headwords[index],
        phonetics: word.phonetics,
        soundFile: random.chance(0.3) ? `term-${termId}.mp3` : null,
      });

      const definitionCount = DEFINITION_COUNT_WEIGHTS.pick(random);
      for (let sense = 0; sense < definitionCount; sense++) {
        const partOfSpeech = PARTS_OF_SPEECH[PART_OF_SPEECH_WEIGHTS.pick(random)];
        // Counts through the whole dictionary and is not reset per term: if term 1 has two
        // definitions, term 2 starts at id 3.
        definitionId++;
        // Property values are evaluated from top to bottom and several of them draw random
        // numbers, so reordering these fields changes the output for a given seed.
        writer.definition({
          id: definitionId,
          term_id: termId,
          literary: random.chance(0.15) ? randomWord(random, random.between(1, 2)).text : null,
          partOfSpeechEn: partOfSpeech.english,
          partOfSpeechCh: partOfSpeech.chinese,
          defEnglish: englishDefinition(random, partOfSpeech),
          defChinese: chineseDefinition(random),
          sm: random.chance(0.08) ? crossReference(random, headwords, index, 2) : null,
          rt: random.chance(0.15) ? crossReference(random, headwords, index, 3) : null,
        });

        const exampleCount = EXAMPLE_COUNT_WEIGHTS.pick(random);
        for (let example = 0; example < exampleCount; example++) {
          exampleId++;
          // Written after its definition, whose id is still the current `definitionId`.
          writer.example({
            id: exampleId,
            def_id: definitionId,
            exampleTb: tibetanSentence(random, headwords[index]),
            exampleEn: `${capitalized(englishWords(random, 4, 14))}.`,
            exampleCh: `${chineseText(random, 6, 20)}。`,
            soundFile: random.chance(0.25) ? `example-${exampleId}.mp3` : null,
          });
        }
      }
    }
  });
}
