/*
 * Supplies the Chinese texts of the about page as one constant object of labels, acknowledgements
 * and references. The developer, the rights holder and year, and the teacher of the dedication
 * come from `contacts` when the module loads, so a change there changes the wording here.
 * Paragraphs are lists of runs, and `bo` marks the Tibetan stretches so that they can be set in a
 * font that covers them.
 */
import { contacts } from './contacts.ts';
import { bo, type AboutContent } from './pageContent.ts';

/**
 * The dedication spreads this entry over two runs: the Chinese and Latin forms sit in plain text,
 * the Tibetan form goes through `bo`. The bracket opens in the first run and closes in the third,
 * so the runs must keep their order.
 */
const teacher = contacts.firstTeacher;

/**
 * The content tests expect three acknowledgements and thirteen references. The first seven
 * references must equal the English tab's Latin-script works character for character and in the
 * same order; the works under Chinese names start at the eighth.
 */
export const aboutZh: AboutContent = {
  titles: { about: '关于', acknowledgements: '致谢', references: '参考词典和书籍' },
  emailLabel: '邮箱: ',
  websiteLabel: '网站: ',
  versionLabel: '版本信息: ',
  developerLine: `开发者：${contacts.developerChinese}/${contacts.developer}`,
  rightsNotice: `© ${contacts.rightsYear} ${contacts.rightsHolderChinese} 版权所有`,
  privacyPolicy: '隐私政策',

  acknowledgements: [
    [
      `谨以此词典纪念作者已故的启蒙老师${teacher.chineseWithTitle}（${teacher.latin}，`,
      bo(teacher.tibetan),
      '）。他热爱自己的语言，热爱自己的人民。',
    ],
    [
      '衷心感谢维莫地区的藏族教师和学生，是他们收集了最初的词汇表；感谢他们所在大学外事部门的工作人员，是他们为这项工作提供了便利。维莫地区的许多乡亲抽出时间，贡献自己的知识，回答问题、录制词语、核对例句，没有他们就不会有这部词典。还要感谢审阅藏文、中文和英文文本的各位。',
    ],
    [
      '特别感谢在技术方面给予帮助的各位：编制词条所用的语言学田野资料软件的开发者，以及在编码、音系和本应用开发方面提供帮助的各位。',
    ],
  ],

  references: [
    ['Beyer, Stephan V. The Classical Tibetan Language. Albany: State University of New York Press, 1992.'],
    [
      'Das, Sarat Chandra. A Tibetan-English Dictionary with Sanskrit Synonyms. Calcutta: Bengal Secretariat Book Depot, 1902.',
    ],
    [
      'Denwood, Philip. Tibetan. London Oriental and African Language Library 3. Amsterdam and Philadelphia: John Benjamins, 1999.',
    ],
    [
      'Goldstein, Melvyn C. (editor), with T. N. Shelling and J. T. Surkhang. The New Tibetan-English Dictionary of Modern Tibetan. Berkeley: University of California Press, 2001.',
    ],
    [
      'Goldstein, Melvyn C. and Nawang L. Nornang. Modern Spoken Tibetan: Lhasa Dialect. Seattle: University of Washington Press, 1970.',
    ],
    [
      'Hill, Nathan W. A Lexicon of Tibetan Verb Stems as Reported by the Grammatical Tradition. Munich: Bayerische Akademie der Wissenschaften, 2010.',
    ],
    [
      'Tournadre, Nicolas and Sangda Dorje. Manual of Standard Tibetan: Language and Civilization. Ithaca, New York: Snow Lion Publications, 2003.',
    ],
    ['东噶·洛桑赤列编著：《东噶藏学大辞典》（', bo('དུང་དཀར་ཚིག་མཛོད་ཆེན་མོ།'), '），北京：中国藏学出版社，2002年。'],
    ['格桑居冕、格桑央京著：《藏语方言概论》，北京：民族出版社，2002年。'],
    ['华侃主编：《藏语安多方言词汇》，兰州：甘肃民族出版社，2002年。'],
    ['金鹏主编：《藏语简志》，北京：民族出版社，1983年。'],
    ['于道泉主编：《藏汉对照拉萨口语词典》，北京：民族出版社，1983年。'],
    ['张怡荪主编：《藏汉大辞典》（', bo('བོད་རྒྱ་ཚིག་མཛོད་ཆེན་མོ།'), '），北京：民族出版社，1985年。'],
  ],
};
