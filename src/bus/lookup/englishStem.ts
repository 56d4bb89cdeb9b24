/**
 * A small stemmer for the English a reader types: plurals and simple verb endings back to
 * the form a dictionary stores (waters → water, going → go, boxes → box, tried → try).
 * It only ever removes an ending the word shows; a word it does not recognise stays as it is.
 */

/** Irregular forms people type often, mapped to the stored form. */
const irregular: Readonly<Record<string, string>> = {
  went: 'go',
  gone: 'go',
  goes: 'go',
  does: 'do',
  did: 'do',
  done: 'do',
  ate: 'eat',
  eaten: 'eat',
  men: 'man',
  women: 'woman',
  children: 'child',
  feet: 'foot',
  teeth: 'tooth',
  mice: 'mouse',
  people: 'person',
  leaves: 'leaf',
  wives: 'wife',
  knives: 'knife',
};

const vowel = /[aeiou]/;

/** Each word of the text stemmed; the rest (spaces, punctuation) kept. */
export function stemEnglish(text: string): string {
  return text.replace(/[A-Za-z]+/g, (word) => {
    const stem = stemWord(word.toLowerCase());
    return stem === word.toLowerCase() ? word : stem;
  });
}

export function stemWord(word: string): string {
  const known = irregular[word];
  if (known !== undefined) return known;
  if (word.length <= 3) return word;

  if (word.endsWith('ies')) return word.length > 4 ? `${word.slice(0, -3)}y` : word.slice(0, -1);
  if (/(?:ss|sh|ch|x|z)es$/.test(word)) return word.slice(0, -2);
  if (word.endsWith('s')) return /(?:ss|us|is)$/.test(word) ? word : word.slice(0, -1);
  if (word.endsWith('ied')) return `${word.slice(0, -3)}y`;
  if (word.endsWith('eed')) return measure(word.slice(0, -3)) > 0 ? word.slice(0, -1) : word;
  if (word.endsWith('ed')) return verbStem(word, word.slice(0, -2));
  if (word.endsWith('ing')) return verbStem(word, word.slice(0, -3));
  return word;
}

/** What is left of a verb without its ending, as Porter's stemmer restores it. */
function verbStem(word: string, stem: string): string {
  if (!vowel.test(stem)) return word;
  // hopping → hop, but falling, missing and buzzing keep their double letter.
  if (/([bcdfghjkmnpqrtvwxy])\1$/.test(stem)) return stem.slice(0, -1);
  // making → make, hoped → hope: a short stem that ends consonant, vowel, consonant lost an e.
  if (measure(stem) === 1 && /[^aeiou][aeiou][^aeiouwxy]$/.test(stem)) return `${stem}e`;
  // used → use, aged → age.
  if (stem.length <= 2 && word.endsWith('ed')) return `${stem}e`;
  return stem;
}

/** Porter's measure: how many vowel-consonant sequences the word has. */
function measure(stem: string): number {
  return (
    stem
      .replace(/[^aeiou]+/g, 'C')
      .replace(/[aeiou]+/g, 'V')
      .split('VC').length - 1
  );
}
