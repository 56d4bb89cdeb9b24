/*
 * Supplies the English texts of the overview page: section titles, the paragraphs of its
 * introduction, guide and area sections, and labels for two map images. It is constant data and
 * computes nothing beyond the runs that `bo` builds when the module loads. A paragraph alternates
 * plain strings with Tibetan runs wherever a word of the dialect is quoted, and the runs read in
 * order make up the sentence. Figures such as the number of entries or of speakers are written
 * into the prose, so they have to be updated by hand.
 */
import { bo, type OverviewContent } from './pageContent.ts';

/**
 * Runs are joined with nothing between them, so spaces, quotation marks and full stops around a
 * Tibetan word belong to the neighbouring plain strings: ' “food” is followed by the sequence '
 * needs the space at both ends. A paragraph without Tibetan is still an array, holding one string.
 * The content tests expect six, eight and two paragraphs here. The prose also points to other
 * places by name or position, such as "The Guide below", "the last section" and the Abbreviations
 * list on the Reference page, so renaming or moving those means rewording these sentences.
 */
export const overviewEn: OverviewContent = {
  titles: { introduction: 'Introduction', guide: 'Guide', area: 'Velmo Area with Map' },

  introduction: [
    [
      'Tibetan has one of the oldest written traditions of Asia. Its script was created in the middle of the 7th century, and the literary language written in it has served ever since for scripture, history, medicine, poetry and government. Generations of scholars in Tibet and abroad have described this literary language, and learners today can choose among many good dictionaries of it.',
    ],
    [
      'The spoken dialects, however, differ greatly from the literary language in their sounds, their words and their grammar, and they are seldom written down. There are therefore very few dictionaries of colloquial Tibetan, and the few that exist are devoted to two other dialects.',
    ],
    [
      'This is a dictionary of the Velmo dialect (',
      bo('ཝེལ་མོའི་སྐད།'),
      '), a major dialect of its regional group of dialects. Among the people of the region it is held in particular esteem, because in its words and its pronunciation it has stayed close to literary Tibetan.',
    ],
    [
      'The dictionary is not meant to replace the dictionaries of literary Tibetan. Its purpose is to help those who did not grow up with the dialect to learn to speak it. Every entry is written in Tibetan script and transcribed in the International Phonetic Alphabet (IPA), and recordings of native speakers let the learner hear how words and example sentences are pronounced. Where the dialect writes a word in a way that departs from the literary standard, the literary equivalent is given in square brackets.',
    ],
    [
      'We hope that the dictionary will also add to the still scarce record of the colloquial dialects of Tibetan and be of use in comparative studies of them.',
    ],
    [
      'The Guide below explains where the entries come from and how they are arranged, and the last section describes the area where the dialect is spoken. The Reference page lists the abbreviations used in the entries and describes the sounds of the dialect and the way verbs are given.',
    ],
  ],

  guide: [
    [
      'The entries go back to word lists that Tibetan teachers and students at a university collected in the 1980s. These lists were checked against the spoken language: words from other dialects and words used only in writing were removed, and what remained was extended with words, phrases and sentences from the author’s own collections.',
    ],
    [
      'This is not a technical dictionary. It does, however, include many religious terms, terms of traditional crafts and of the herding life, and some words of educated speech. Entries of this kind are marked “formal term” or “rarely used”.',
    ],
    [
      'The dictionary can be searched in Tibetan, Chinese, English and IPA. Entries and example sentences are written in Tibetan script; definitions and translations are given in Chinese and English. The English follows Commonwealth spelling, with the American spelling in brackets where the two differ, for example grey (gray).',
    ],
    [
      'There are more than 9000 main entries. They are followed by more than 5000 further sequences: combinations of a noun with a verb or with an adjective, verbalized compounds, synonyms and idiomatic sayings. For example, the main entry ',
      bo('ཁ་ལག'),
      ' “food” is followed by the sequence ',
      bo('ཁ་ལག་ཟ'),
      ' “to eat a meal”.',
    ],
    [
      'Some of the most frequent words of the dialect are missing from other dictionaries, above all from those of the literary language. Among them are ',
      bo('ག་རེ'),
      ' “what”, ',
      bo('ག་པར'),
      ' “where”, ',
      bo('ག་ཚོད'),
      ' “how much”, ',
      bo('ཧ་ཅང'),
      ' “very”, ',
      bo('ཅུང་ཟད'),
      ' “a little”, ',
      bo('འདུག'),
      ' “there is (as seen)”, ',
      bo('ལགས'),
      ' “yes (polite)”, ',
      bo('ཇོ་ཇོ'),
      ' “elder brother”, ',
      bo('ཨ་ཅག'),
      ' “elder sister” and ',
      bo('ཁ་ལག'),
      ' “food”.',
    ],
    [
      'Where the dialect spells a word in a non-standard way, or uses a word of its own, the literary form follows the entry in square brackets, as in ',
      bo('ཇོ་ཇོ [ཕུ་བོ]'),
      ' “elder brother”. The search includes these literary forms, so a word can be looked up in either form.',
    ],
    [
      'The parts of speech and the other labels of the entries are given as abbreviations; they are explained in the Abbreviations list on the Reference page.',
    ],
    [
      'A word in round brackets after an entry is an alternative verbalizer of a verbal compound: it can take the place of the verb of the entry. For example, in ',
      bo('གླུ་ལེན (གཏོང)'),
      ' “to sing a song”, ',
      bo('གཏོང'),
      ' can be said instead of ',
      bo('ལེན'),
      '.',
    ],
  ],

  area: [
    [
      'The Velmo dialect is spoken in the valley of a river and its eastern tributary, between a mountain range to the west and high ground to the north-east. Farmers have tilled the valley floor and herders have grazed the surrounding uplands for many centuries, and the river road has long tied the area to its neighbours. Today the area is divided into four counties, each with its county town, and the dialect has about 200,000 speakers. It varies little from one place to another; the most noticeable difference is the suffix that makes personal pronouns plural: most places say ',
      bo('ང་ཚོ'),
      ' “we” and ',
      bo('ཁོང་ཚོ'),
      ' “they”, while some villages in the east say ',
      bo('ང་ཅག'),
      ' and ',
      bo('ཁོང་ཅག'),
      '. Speakers of Velmo and of the neighbouring dialects understand each other without difficulty.',
    ],
    ['The area is marked on the following map:'],
  ],

  imageLabels: {
    map: 'Map of the Velmo dialect area, in English',
    tibetanMap: 'Map of the Velmo dialect area, in Tibetan',
  },
};
