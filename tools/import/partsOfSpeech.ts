/**
 * Parts of speech as lexicography tools name them (LIFT's grammatical info, Toolbox's \ps),
 * mapped to the abbreviations of the Reference page, English and Chinese. The names are
 * compared without case, spaces or a final full stop; the abbreviations themselves map to
 * themselves. The README lists the table.
 */
const table: readonly (readonly [english: string, chinese: string, names: readonly string[]])[] = [
  ['n.', '名', ['noun', 'n', 'proper noun', 'nprop', 'common noun']],
  ['vt.', '及物', ['transitive verb', 'vt', 'verb transitive']],
  ['vtn.', '及物,不自', ['transitive verb non-volitional', 'vtn']],
  ['vi.', '不及', ['intransitive verb', 'vi', 'verb intransitive', 'intransitive verb non-volitional']],
  ['viv.', '不及,自', ['intransitive verb volitional', 'viv']],
  ['vs.', '静态', ['stative verb', 'vs', 'stative']],
  ['ve.', '判断词', ['copula', 'existential verb', 'equative verb', 've', 'cop']],
  ['v2', '第二动', ['secondary verb', 'v2']],
  ['vcn.', '不自主合成', ['verbalized compound non-volitional', 'vcn']],
  ['vcv.', '自主合成', ['verbalized compound volitional', 'vcv']],
  ['adj.', '形', ['adjective', 'adj']],
  ['adv.', '副', ['adverb', 'adv']],
  ['aux.', '助', ['auxiliary', 'auxiliary verb', 'aux']],
  ['clf.', '量', ['classifier', 'measure word', 'clf']],
  ['con.', '连', ['conjunction', 'connective', 'con', 'conj']],
  ['excl.', '叹', ['interjection', 'exclamation', 'excl', 'interj']],
  ['num.', '数', ['numeral', 'number', 'num']],
  ['pron.', '代', ['pronoun', 'demonstrative', 'pron', 'pro']],
  ['part.', '虚', ['particle', 'postposition', 'part', 'prt']],
  ['int.', '问', ['interrogative', 'question marker', 'int']],
  ['neg.', '否', ['negation', 'negative', 'neg']],
  ['nlr.', '名物', ['nominalizer', 'nlr', 'nmlz']],
  ['id.', '常用', ['idiom', 'set phrase', 'id']],
  ['ic.', '词组', ['idiomatic construction', 'phrase', 'ic']],
  ['imp.', '命令', ['imperative stem', 'imperative', 'imp']],
  ['p.', '过去', ['past stem', 'past', 'p']],
  ['pr.', '现在', ['present stem', 'present', 'pr']],
  ['f.', '将来', ['future stem', 'future', 'f']],
  ['hon', '敬', ['honorific', 'hon']],
  ['Ch.', '汉', ['chinese loan word', 'loan word', 'ch']],
];

function key(name: string): string {
  return name
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\s_-]+/g, ' ')
    .replace(/\.$/, '')
    .trim();
}

const byName = new Map<string, { english: string; chinese: string }>();
for (const [english, chinese, names] of table) {
  for (const name of [english, chinese, ...names]) byName.set(key(name), { english, chinese });
}

/** The two abbreviations of a part of speech, or null for a name the table does not know. */
export function mapPartOfSpeech(name: string): { english: string; chinese: string } | null {
  return byName.get(key(name)) ?? null;
}
