/*
 * Holds the English wording of the about page as one `AboutContent` object: titles, labels,
 * acknowledgements and the list of works consulted. Names and the rights year come from
 * `contacts`, so they are changed there and not in these sentences. Each paragraph or reference is
 * an array of parts that read on from one another, with text in Tibetan script passed through
 * `bo(...)` and the rest left as plain strings.
 */
import { contacts } from './contacts.ts';
import { bo, type AboutContent } from './pageContent.ts';

/**
 * Read once, when the module loads, as are the template strings below; a later change to
 * `contacts` would not reach the finished texts.
 */
const teacher = contacts.firstTeacher;

/**
 * The parts of a paragraph carry their own spaces and punctuation: the dedication opens its
 * bracket at the end of one string and closes it in the string after the Tibetan name. When a
 * sentence is edited, keep those edges, or words run together or a bracket is left open. The
 * email, website and version labels likewise end in a space, ready for a value to follow. A
 * reference without Tibetan script is still an array, with a single part. References stand in
 * alphabetical order by first author or editor, so a new one belongs at its place in that order,
 * not at the end.
 */
export const aboutEn: AboutContent = {
  titles: { about: 'About', acknowledgements: 'Acknowledgements', references: 'Main dictionaries and books consulted' },
  emailLabel: 'Email: ',
  websiteLabel: 'Website: ',
  versionLabel: 'Version info: ',
  developerLine: `Developer: ${contacts.developer}`,
  rightsNotice: `© ${contacts.rightsYear} ${contacts.rightsHolder}. All rights reserved.`,
  privacyPolicy: 'Privacy Policy',

  acknowledgements: [
    [
      `This dictionary is dedicated to the memory of the author’s first teacher, ${teacher.latin} (`,
      bo(teacher.tibetan),
      `, ${teacher.chineseWithTitle}), a man who loved his language and his people.`,
    ],
    [
      'Sincere thanks go to the Tibetan teachers and students of the Velmo area who collected the first word lists, and to the foreign affairs staff of their university, who made that work possible. Many people of the Velmo area gave their time and their knowledge to answer questions, to record words and to check examples; without them this dictionary could not have been written. Thanks are due, too, to those who reviewed the Tibetan, Chinese and English texts.',
    ],
    [
      'Special thanks go to those who helped on the technical side: to the makers of the linguistic field-data program in which the entries were compiled, and to those who helped with the coding, with the phonology and with the development of this application.',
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
      'Dungkar Lobsang Trinley (Dung dkar blo bzang ’phrin las). ',
      bo('དུང་དཀར་ཚིག་མཛོད་ཆེན་མོ།'),
      ' (The Great Dungkar Dictionary). Beijing: China Tibetology Publishing House, 2002.',
    ],
    [
      'Gesang Jumian and Gesang Yangjing. 藏语方言概论 (An Introduction to Tibetan Dialects). Beijing: Minzu Chubanshe, 2002.',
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
      'Hua Kan (editor). 藏语安多方言词汇 (A Vocabulary of the Amdo Dialect of Tibetan). Lanzhou: Gansu Minzu Chubanshe, 2002.',
    ],
    ['Jin Peng (editor). 藏语简志 (A Brief Description of the Tibetan Language). Beijing: Minzu Chubanshe, 1983.'],
    [
      'Tournadre, Nicolas and Sangda Dorje. Manual of Standard Tibetan: Language and Civilization. Ithaca, New York: Snow Lion Publications, 2003.',
    ],
    [
      'Yu Daoquan (editor). 藏汉对照拉萨口语词典 (A Tibetan-Chinese Dictionary of Lhasa Colloquial). Beijing: Minzu Chubanshe, 1983.',
    ],
    [
      'Zhang Yisun (editor). ',
      bo('བོད་རྒྱ་ཚིག་མཛོད་ཆེན་མོ།'),
      ' 藏汉大辞典 (The Great Tibetan-Chinese Dictionary). Beijing: Minzu Chubanshe, 1985.',
    ],
  ],
};
