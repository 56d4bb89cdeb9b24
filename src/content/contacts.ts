/**
 * The people and addresses the about pages name, kept in one place so that a release can
 * put in its own. The defaults are neutral: they name roles, not persons.
 */
export const contacts = {
  email: 'contact@example.org',
  developer: 'Velmo Dictionary Project Team',
  developerChinese: '维莫方言词典项目组',
  /** Who holds the rights to the dictionary, and since when; the about pages' rights notice names them. */
  rightsHolder: 'Velmo Dictionary Project Team',
  rightsHolderChinese: '维莫方言词典项目组',
  rightsYear: '2026',
  /** The teacher the dictionary is dedicated to; the Chinese form carries his academic title. */
  firstTeacher: {
    latin: 'a professor of dialectology',
    tibetan: 'ཡུལ་སྐད་རིག་པའི་སློབ་དཔོན་ཆེན་མོ',
    chineseWithTitle: '方言学教授',
  },
} as const;
