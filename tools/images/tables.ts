/*
 * Turns the phonology lists into finished HTML pages for the consonant chart, the vowel chart, the
 * tone table and the tone changes of two-syllable words, in English or Chinese. Each exported
 * function takes a language and a size, picks its wording from a table keyed by language, maps the
 * lists to table rows or SVG, and adds its own stylesheet. The result goes through one shared
 * wrapper to `htmlPage`, which supplies the fonts and the fixed page box. Nothing is drawn or
 * saved here: the functions return strings and keep no state between calls. Text is escaped where
 * it enters the markup, so fragments that already hold tags are joined as they are.
 */
import { accent, accentSoft, escapeHtml, htmlPage, ink, ipaFamily, muted, rule, warm, warmSoft } from './page.ts';
import {
  consonants,
  manners,
  nonStopCodas,
  phonations,
  places,
  stopCodas,
  toneChanges,
  tones,
  toToneLetters,
  vowels,
  type Consonant,
  type Manner,
  type Place,
  type Tone,
  type Vowel,
  type VowelBackness,
  type VowelHeight,
  type VowelOccurrence,
} from './phonology.ts';

/**
 * Narrower than `ImageLanguage`, which also has 'bo'. The wording tables typed
 * `Record<TableLanguage, ...>` must cover each language listed here, so adding one makes the
 * compiler point out those that lack it.
 */
export type TableLanguage = 'en' | 'zh';

/**
 * Page size in CSS pixels. `htmlPage` hides overflow, so content that doesn't fit is cut off, not
 * scrolled or shrunk.
 */
interface Size {
  width: number;
  height: number;
}

/**
 * Rules shared by the pages. The sheet is a full-height flex column, which lets a page give its
 * main block `flex: 1` and have it take the height left between header and footer.
 */
const sheetCss = `
.sheet { display: flex; flex-direction: column; width: 100%; height: 100%; padding: 18px; }
.sheet > header { border-bottom: 2px solid ${ink}; padding-bottom: 6px; margin-bottom: 10px; }
h1 { font-size: 24px; font-weight: 700; letter-spacing: 0.01em; }
.lede { font-size: 13.5px; color: ${muted}; margin-top: 2px; }
.sheet > footer { margin-top: 10px; font-size: 12.5px; color: ${muted}; line-height: 1.45; }
table { border-collapse: collapse; width: 100%; }
th { font-weight: 700; }
`;

/**
 * Expects `body` as ready markup and does no escaping itself.
 */
function page(language: TableLanguage, size: Size, css: string, body: string): string {
  // The page's own rules come after the shared ones, so at equal specificity they win. The tone
  // change page depends on this when it sets a smaller `h1` and tighter `.sheet` padding.
  return htmlPage({ language, ...size, css: sheetCss + css, body: `<div class="sheet">${body}</div>` });
}

/**
 * Takes raw text and escapes it here. Passing text that is already escaped would show its entities
 * literally, as `&amp;amp;` does.
 */
function ipa(text: string): string {
  return `<span class="ipa">${escapeHtml(text)}</span>`;
}

/**
 * The counterpart of `ipa` for Tibetan script, under the same rule of raw text in, markup out. The
 * `bo` class picks the Tibetan font family that `htmlPage` defines.
 */
function tibetan(text: string): string {
  return `<span class="bo">${escapeHtml(text)}</span>`;
}

// Consonants ---------------------------------------------------------------

const placeNames: Record<TableLanguage, Record<Place, string>> = {
  en: {
    bilabial: 'Bilabial',
    alveolar: 'Dental, alveolar',
    retroflex: 'Retroflex',
    alveoloPalatal: 'Alveolo-palatal',
    palatal: 'Palatal',
    velar: 'Velar',
    glottal: 'Glottal',
  },
  zh: {
    bilabial: '双唇',
    alveolar: '舌尖前',
    retroflex: '卷舌',
    alveoloPalatal: '龈腭',
    palatal: '硬腭',
    velar: '软腭',
    glottal: '声门',
  },
};

/**
 * The `Record` types require a name for every `Manner` in both languages, so a new manner in the
 * phonology won't compile until it is named here.
 */
const mannerNames: Record<TableLanguage, Record<Manner, string>> = {
  en: {
    stop: 'Stops',
    prenasalizedStop: 'Prenasalized stops',
    affricate: 'Affricates',
    prenasalizedAffricate: 'Prenasalized affricates',
    fricative: 'Fricatives',
    nasal: 'Nasals',
    voicelessNasal: 'Voiceless nasals',
    lateral: 'Laterals',
    trill: 'Trill',
    approximant: 'Approximants',
  },
  zh: {
    stop: '塞音',
    prenasalizedStop: '鼻冠塞音',
    affricate: '塞擦音',
    prenasalizedAffricate: '鼻冠塞擦音',
    fricative: '擦音',
    nasal: '鼻音',
    voicelessNasal: '清鼻音',
    lateral: '边音',
    trill: '颤音',
    approximant: '近音',
  },
};

/**
 * The count in `lede` follows the list and is worked out once, when the module loads; with the
 * present 49 entries it reads "49 consonants". The sounds named in `finals` are written by hand,
 * so they must be kept in step with the `final` flags in the list.
 */
const consonantTexts = {
  en: {
    title: 'Consonants',
    lede: `${consonants.length} consonants, counting prenasalized stops and affricates as phonemes of their own`,
    order:
      'In each cell: voiceless unaspirated, aspirated, voiced. Below each sound, its usual Tibetan spelling as an initial; – where there is no single spelling.',
    finals:
      'All consonants occur at the start of a syllable; the shaded ones, the nasals [m n ŋ] and the glottal stop [ʔ], also at its end.',
  },
  zh: {
    title: '辅音',
    lede: `共${consonants.length}个辅音（鼻冠塞音和鼻冠塞擦音各算作独立的音位）`,
    order: '每格内依次为：不送气清音、送气清音、浊音。音标下面是该声母常见的藏文写法；“–”表示没有固定写法。',
    finals: '所有辅音都可以出现在音节开头；带底色的鼻音 [m n ŋ] 和喉塞音 [ʔ] 也可以出现在音节末尾。',
  },
};

/**
 * Gathers the consonants of one place and manner. Bilabial stops give p, pʰ, b; a combination
 * without any sound gives an empty string, which leaves the table cell blank.
 */
function consonantCell(place: Place, manner: Manner): string {
  // `filter` returns a new array, so the in-place `sort` leaves the shared `consonants` list
  // untouched. Sorting by index in `phonations` gives the order that the footer promises, whatever
  // the order in the list.
  const inCell = consonants
    .filter((candidate) => candidate.place === place && candidate.manner === manner)
    .sort((a, b) => phonations.indexOf(a.phonation) - phonations.indexOf(b.phonation));

  // `map` also passes the index and the array. `consonantItem` ignores them because it declares
  // one parameter; an optional second one would silently receive the index.
  return inCell.map(consonantItem).join('');
}

/**
 * One sound with its spelling below it. A consonant that has no `tibetan` value, such as x or ɣ,
 * gets the dash explained in the footer.
 */
function consonantItem(sound: Consonant): string {
  const finalClass = sound.final ? ' final' : '';

  return `<div class="sound${finalClass}">${ipa(sound.ipa)}<span class="spelling bo">${escapeHtml(sound.tibetan ?? '–')}</span></div>`;
}

/**
 * Rows are manners and columns are places, both in the order of their lists, so reordering a list
 * reorders the chart.
 */
export function consonantsPage(language: TableLanguage, size: Size): string {
  const texts = consonantTexts[language];
  const header = places.map((place) => `<th class="place">${escapeHtml(placeNames[language][place])}</th>`).join('');
  const rows = manners
    .map((manner) => {
      // Blank cells are still written out. Leaving one out would shift the rest of its row under
      // the wrong place heading.
      const cells = places.map((place) => `<td>${consonantCell(place, manner)}</td>`).join('');

      return `<tr><th class="manner">${escapeHtml(mannerNames[language][manner])}</th>${cells}</tr>`;
    })
    .join('');

  // With `table-layout: fixed` the column widths come from the `<col>` elements: 86px for the
  // manner names, the remainder shared equally by the places. `hyphens: auto` relies on the `lang`
  // attribute that `htmlPage` sets.
  const css = `
.chart { flex: 1; display: flex; }
.chart table { height: 100%; table-layout: fixed; }
.chart col.manner { width: 86px; }
th.place { font-size: ${language === 'zh' ? 13 : 11.5}px; line-height: 1.15; padding: 4px 2px 6px; vertical-align: bottom; text-align: center; color: ${ink}; border-bottom: 1.5px solid ${ink}; hyphens: auto; }
th.manner { font-size: ${language === 'zh' ? 13.5 : 12}px; line-height: 1.2; text-align: left; padding: 4px 6px 4px 0; vertical-align: middle; border-right: 1.5px solid ${ink}; }
tbody tr { border-bottom: 1px solid ${rule}; }
tbody tr:nth-child(odd) td, tbody tr:nth-child(odd) th { background: #f6f8fa; }
td { text-align: center; vertical-align: middle; padding: 3px 1px; border-left: 1px solid ${rule}; }
.sound { display: flex; flex-direction: column; align-items: center; margin: 1px auto; width: 54px; padding: 2px 0 1px; border-radius: 6px; }
.sound .ipa { font-size: 25px; line-height: 1.1; }
.sound .spelling { font-size: 20px; line-height: 1; margin-top: 6px; color: ${muted}; }
.sound.final { background: ${accentSoft}; box-shadow: inset 0 0 0 1.5px ${accent}; }
.key { display: flex; gap: 8px; align-items: flex-start; margin-top: 5px; }
.swatch { flex: none; width: 18px; height: 14px; margin-top: 2px; border-radius: 3px; background: ${accentSoft}; box-shadow: inset 0 0 0 1.5px ${accent}; }
`;

  // The `<colgroup>` needs one `<col>` for the manner names plus one for each place, matching the
  // empty corner heading and the place headings.
  return page(
    language,
    size,
    css,
    `<header><h1>${escapeHtml(texts.title)}</h1><p class="lede">${escapeHtml(texts.lede)}</p></header>
<div class="chart"><table><colgroup><col class="manner">${places.map(() => '<col>').join('')}</colgroup>
<thead><tr><th></th>${header}</tr></thead><tbody>${rows}</tbody></table></div>
<footer><p>${withIpa(texts.order)}</p><div class="key"><span class="swatch"></span><p>${withIpa(texts.finals)}</p></div></footer>`,
  );
}

/** Sets the bracketed phonetic forms of a sentence in the IPA font. */
function withIpa(text: string): string {
  // Escaping has to come first, or the added `<span>` tags would be escaped as well; `escapeHtml`
  // leaves square brackets alone, so the pattern still matches afterwards. The brackets stay
  // outside the span: "stop coda [ʔ]" sets just the ʔ in the IPA font. Text without brackets comes
  // back merely escaped.
  return escapeHtml(text).replace(/\[([^\]]+)\]/g, (_match, inner: string) => `[<span class="ipa">${inner}</span>]`);
}

// Vowels -------------------------------------------------------------------

const heightNames: Record<TableLanguage, Record<VowelHeight, string>> = {
  en: { close: 'close', closeMid: 'close-mid', mid: 'mid', openMid: 'open-mid', open: 'open' },
  zh: { close: '高', closeMid: '半高', mid: '中', openMid: '半低', open: '低' },
};

/**
 * Lower-case in English because the names are used in the middle of a quality description; the
 * chart labels capitalise them.
 */
const backnessNames: Record<TableLanguage, Record<VowelBackness, string>> = {
  en: { front: 'front', central: 'central', back: 'back' },
  zh: { front: '前', central: '央', back: '后' },
};

/**
 * Used for both the legend and the last column of the listing, so a colour and its wording agree
 * between the two.
 */
const occurrenceNames: Record<TableLanguage, Record<VowelOccurrence, string>> = {
  en: {
    free: 'freely',
    long: 'only lengthened',
    nasalLong: 'only nasal and lengthened',
    beforeGlottalStop: 'only before a glottal stop',
  },
  zh: {
    free: '自由出现',
    long: '只以长元音出现',
    nasalLong: '只以鼻化长元音出现',
    beforeGlottalStop: '只出现在喉塞音前',
  },
};

/**
 * Chart letters, legend dots and table symbols share these colours. Free vowels use the ordinary
 * text colour, so that just the restricted ones stand out, as the `lede` says.
 */
const occurrenceColours: Record<VowelOccurrence, string> = {
  free: ink,
  long: warm,
  nasalLong: '#7b3fa0',
  beforeGlottalStop: '#1d7a55',
};

/**
 * The `note` describes the placing done in `vowelChartSvg`, where rounding decides the side of the
 * point; change the two together.
 */
const vowelTexts = {
  en: {
    title: 'Vowels',
    lede: `${vowels.length} vowel sounds; the coloured ones occur only in the shapes shown`,
    vowel: 'Vowel',
    quality: 'Quality',
    occurs: 'Occurs',
    note: 'On the chart, of two vowels at one point the left is unrounded and the right rounded.',
  },
  zh: {
    title: '元音',
    lede: `共${vowels.length}个元音；彩色的元音只以图中的形式出现`,
    vowel: '元音',
    quality: '音值',
    occurs: '分布',
    note: '图中同一位置的两个元音，左边为不圆唇元音，右边为圆唇元音。',
  },
};

/**
 * The languages order the terms differently: English puts height before backness, Chinese backness
 * before height. For ɛ̃ the results are "open-mid front unrounded, nasal" and "前半低不圆唇鼻化元音". Length
 * is not mentioned here, since the column beside it gives that.
 */
function vowelQuality(language: TableLanguage, vowel: Vowel): string {
  const nasal = vowel.occurrence === 'nasalLong';
  if (language === 'zh') {
    const rounding = vowel.rounded ? '圆唇' : '不圆唇';

    return `${backnessNames.zh[vowel.backness]}${heightNames.zh[vowel.height]}${rounding}${nasal ? '鼻化' : ''}元音`;
  }
  const rounding = vowel.rounded ? 'rounded' : 'unrounded';

  return `${heightNames.en[vowel.height]} ${backnessNames.en[vowel.backness]} ${rounding}${nasal ? ', nasal' : ''}`;
}

/** The vowel quadrilateral: close to open top to bottom, front to back left to right. */
const chart = { left: 104, top: 44, width: 346, height: 290 };
/**
 * Height as a fraction of the way down, 0 at the top edge and 1 at the bottom. `mid` lies halfway
 * between `closeMid` and `openMid`.
 */
const heightLevels: Record<VowelHeight, number> = { close: 0, closeMid: 1 / 3, mid: 1 / 2, openMid: 2 / 3, open: 1 };

/**
 * Maps a vowel position to SVG coordinates. Outline, grid lines, labels and vowels all go through
 * it, so they stay aligned if `chart` changes.
 */
function chartPoint(height: VowelHeight, backness: VowelBackness): { x: number; y: number } {
  const depth = heightLevels[height];
  // The front edge slants: it moves right with depth until it reaches half the width, while the
  // back edge stays upright. Front x is 104 for `close` and 104 + 346 / 2 = 277 for `open`; back x
  // is 450 throughout. Central vowels lie midway between the edges at their own height, so ə comes
  // out at x 320.25, y 189.
  const front = chart.left + depth * (chart.width / 2);
  const back = chart.left + chart.width;
  const x = backness === 'front' ? front : backness === 'back' ? back : (front + back) / 2;

  return { x, y: chart.top + depth * chart.height };
}

function vowelChartSvg(language: TableLanguage): string {
  // Listed in order around the outline. Swapping two neighbours would make the polygon cross
  // itself.
  const corners = [
    chartPoint('close', 'front'),
    chartPoint('close', 'back'),
    chartPoint('open', 'back'),
    chartPoint('open', 'front'),
  ];
  const outline = corners.map(({ x, y }) => `${x},${y}`).join(' ');
  // `mid` gets neither a line nor a label; ə alone uses that height, and its point falls on the
  // central line drawn below.
  const gridLines = (['closeMid', 'openMid'] as const)
    .map((height) => {
      const from = chartPoint(height, 'front');
      const to = chartPoint(height, 'back');

      return `<line x1="${from.x}" y1="${from.y}" x2="${to.x}" y2="${to.y}" />`;
    })
    .join('');
  const centralFrom = chartPoint('close', 'central');
  const centralTo = chartPoint('open', 'central');

  const heightLabels = (['close', 'closeMid', 'openMid', 'open'] as const)
    .map((height) => {
      const { x, y } = chartPoint(height, 'front');

      // The 44 units to the left keep the label clear of the unrounded front vowels, whose letters
      // end 16 units left of the same edge.
      return `<text class="axis" x="${x - 44}" y="${y + 5}" text-anchor="end">${escapeHtml(capitalise(heightNames[language][height]))}</text>`;
    })
    .join('');
  const backnessLabels = (['front', 'central', 'back'] as const)
    .map((backness) => {
      const { x } = chartPoint('close', backness);

      return `<text class="axis" x="${x}" y="${chart.top - 22}" text-anchor="middle">${escapeHtml(capitalise(backnessNames[language][backness]))}</text>`;
    })
    .join('');

  // Nasal vowels share their point with the oral vowel of the same quality: they stand one line lower.
  const marks = vowels
    .map((vowel) => {
      const { x, y } = chartPoint(vowel.height, vowel.backness);
      // Unrounded vowels go left of the point and end there, rounded ones go right and start
      // there. That keeps pairs such as i and y apart although both have the same coordinates.
      const side = vowel.rounded ? 1 : -1;
      // ɛ and ɛ̃ share a point and a side, so without this shift their letters would overprint.
      // Their dots coincide, which shows as one.
      const lower = vowel.occurrence === 'nasalLong' ? 30 : 0;
      const colour = occurrenceColours[vowel.occurrence];
      const labelX = x + side * 16;
      const anchor = vowel.rounded ? 'start' : 'end';

      return `<circle cx="${x}" cy="${y}" r="4.5" fill="${ink}" />
<text class="vowel" x="${labelX}" y="${y + 9 + lower}" text-anchor="${anchor}" fill="${colour}">${escapeHtml(vowel.shape)}</text>`;
    })
    .join('');

  // The viewBox equals the drawn size, so one chart unit is one CSS pixel. The drawing does not
  // scale with the page size; the listing below takes up the remaining height.
  return `<svg class="quadrilateral" viewBox="0 0 504 372" width="504" height="372" xmlns="http://www.w3.org/2000/svg">
<g fill="none" stroke="${muted}" stroke-width="1.5"><polygon points="${outline}" stroke="${ink}" stroke-width="2" />${gridLines}
<line x1="${centralFrom.x}" y1="${centralFrom.y}" x2="${centralTo.x}" y2="${centralTo.y}" /></g>
${heightLabels}${backnessLabels}${marks}</svg>`;
}

/**
 * Text without case, such as the Chinese names, passes through unchanged, and an empty string
 * stays empty.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Combines the chart, its colour legend and a listing, with one row per entry of `vowels` in list
 * order.
 */
export function vowelChartPage(language: TableLanguage, size: Size): string {
  const texts = vowelTexts[language];
  const legend = (['free', 'long', 'nasalLong', 'beforeGlottalStop'] as const)
    .map(
      (occurrence) =>
        `<span class="legend-item"><span class="dot" style="background:${occurrenceColours[occurrence]}"></span>${escapeHtml(occurrenceNames[language][occurrence])}</span>`,
    )
    .join('');
  const rows = vowels
    .map((vowel) => {
      const colour = occurrenceColours[vowel.occurrence];
      // The bracketed form appears only where it differs from the plain symbol: y gets [yʔ], i
      // gets nothing. This is already markup, so the row inserts it without escaping it again.
      const shape = vowel.shape === vowel.ipa ? '' : ` [${ipa(vowel.shape)}]`;

      return `<tr><td class="symbol" style="color:${colour}">${ipa(vowel.ipa)}</td><td>${escapeHtml(vowelQuality(language, vowel))}</td><td>${escapeHtml(occurrenceNames[language][vowel.occurrence])}${shape}</td></tr>`;
    })
    .join('');

  // The chart letters name the IPA family themselves, because SVG text would otherwise inherit the
  // text font of the page.
  const css = `
.quadrilateral { display: block; margin: 0 auto; flex: none; }
.quadrilateral .axis { font-size: ${language === 'zh' ? 15 : 14}px; fill: ${muted}; font-family: inherit; }
.quadrilateral .vowel { font-size: 27px; font-family: ${ipaFamily}; }
.legend { display: flex; flex-wrap: wrap; justify-content: center; gap: 4px 14px; font-size: 12.5px; margin: 0 0 10px; }
.legend-item { display: inline-flex; align-items: center; gap: 6px; }
.dot { width: 11px; height: 11px; border-radius: 50%; display: inline-block; }
.listing { flex: 1; }
.listing table { height: 100%; }
.listing th { font-size: 13px; text-align: left; padding: 4px 8px; border-bottom: 1.5px solid ${ink}; }
.listing td { font-size: 14px; line-height: 1.2; padding: 1px 8px; border-bottom: 1px solid ${rule}; }
.listing tbody tr:nth-child(odd) td { background: #f6f8fa; }
.listing td.symbol { font-size: 19px; text-align: center; width: 56px; }
`;

  return page(
    language,
    size,
    css,
    `<header><h1>${escapeHtml(texts.title)}</h1><p class="lede">${escapeHtml(texts.lede)}</p></header>
${vowelChartSvg(language)}
<div class="legend">${legend}</div>
<div class="listing"><table><thead><tr><th>${escapeHtml(texts.vowel)}</th><th>${escapeHtml(texts.quality)}</th><th>${escapeHtml(texts.occurs)}</th></tr></thead><tbody>${rows}</tbody></table></div>
<footer>${escapeHtml(texts.note)}</footer>`,
  );
}

// Tones --------------------------------------------------------------------

const toneTexts = {
  en: {
    title: 'Tones',
    lede: 'Four tones, set by the written initial and the coda of the syllable',
    tone: 'Tone',
    pitch: 'Pitch',
    mark: 'Mark',
    condition: 'Occurs with',
    example: 'Example',
    names: { 1: 'high level', 2: 'high falling', 3: 'low rising', 4: 'low rising-falling' },
    register: { high: 'high-tone initial', low: 'low-tone initial' },
    coda: { open: 'no stop coda', checked: 'stop coda [ʔ]' },
    note: `Pitch on a five-level scale, 5 the highest. Stop codas: ${stopCodas.join(' ')}, heard as [ʔ]; open syllables and the codas ${nonStopCodas.join(' ')} have no stop.`,
  },
  zh: {
    title: '声调',
    lede: '四个声调，由音节的声母和韵尾的写法决定',
    tone: '调类',
    pitch: '调值',
    mark: '调符',
    condition: '出现条件',
    example: '例词',
    names: { 1: '高平调', 2: '高降调', 3: '低升调', 4: '低升降调' },
    register: { high: '高调声母', low: '低调声母' },
    coda: { open: '无塞音韵尾', checked: '塞音韵尾 [ʔ]' },
    note: `调值用五度标记法，5 为最高。塞音韵尾：${stopCodas.join(' ')}，读作 [ʔ]；开音节和韵尾 ${nonStopCodas.join(' ')} 不是塞音韵尾。`,
  },
};

/** A small pitch graph: five faint levels and the contour drawn across them. */
function contourSvg(contour: string, colour: string): string {
  // `contour` is a string of digits from 1 to 5, at least two long, since the horizontal step
  // divides by the number of levels minus one.
  const width = 44;
  const height = 40;
  const levels = [...contour].map(Number);
  // SVG y grows downwards, so the scale is turned over: level 5 lies at y 4, level 3 at 20 and
  // level 1 at 36. The 4-unit margin leaves room for the thick rounded stroke.
  const y = (level: number) => 4 + ((5 - level) / 4) * (height - 8);
  // Spreads the levels evenly from x 6 to x 38, however many there are. "53" uses just the two
  // ends; "132" becomes the points 6,36 then 22,20 then 38,28.
  const x = (index: number) => 6 + (index / (levels.length - 1)) * (width - 12);
  const points = levels.map((level, index) => `${x(index).toFixed(1)},${y(level).toFixed(1)}`).join(' ');
  const guides = [1, 2, 3, 4, 5]
    .map((level) => `<line x1="2" x2="${width - 2}" y1="${y(level)}" y2="${y(level)}" />`)
    .join('');

  return `<svg class="contour" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" xmlns="http://www.w3.org/2000/svg">
<g stroke="${rule}" stroke-width="1">${guides}</g><polyline points="${points}" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round" /></svg>`;
}

/**
 * Warm for the high register, blue for the low. The tone change grid fills its cells with the soft
 * shades of the same two colours, so the pages read alike.
 */
function registerColour(tone: Pick<Tone, 'register'>): string {
  return tone.register === 'high' ? warm : accent;
}

/**
 * One row per tone. The graph, the digits and the tone letters come from separate fields: the
 * graph is drawn from `contour`, while the letters are printed from `toneLetters` as stored.
 */
export function toneTablePage(language: TableLanguage, size: Size): string {
  const texts = toneTexts[language];
  const rows = tones
    .map((tone) => {
      const colour = registerColour(tone);
      const gloss = language === 'zh' ? tone.example.glossZh : `‘${tone.example.glossEn}’`;
      const coda = tone.checked ? texts.coda.checked : texts.coda.open;

      // The mark is a combining character, so it is shown on a carrier "a" and must directly
      // follow it within the same span. The coda goes through `withIpa` because its wording may
      // hold a bracketed [ʔ].
      return `<tr>
<td class="tone"><span class="number" style="color:${colour}">${tone.id}</span><span class="name">${escapeHtml(texts.names[tone.id])}</span></td>
<td class="pitch">${contourSvg(tone.contour, colour)}<span><b>${tone.contour}</b><br>${ipa(tone.toneLetters)}</span></td>
<td class="mark">${ipa(`a${tone.diacritic}`)}</td>
<td class="condition">${escapeHtml(texts.register[tone.register])}<br>${withIpa(coda)}</td>
<td class="example">${tibetan(tone.example.tibetan)} ${ipa(tone.example.ipa)}<br><span class="gloss">${escapeHtml(gloss)}</span></td>
</tr>`;
    })
    .join('');

  const css = `
.grid { flex: 1; }
.grid table { height: 100%; }
.grid th { font-size: 13px; text-align: left; padding: 4px 6px; border-bottom: 1.5px solid ${ink}; }
.grid td { font-size: 14px; padding: 3px 6px; border-bottom: 1px solid ${rule}; vertical-align: middle; line-height: 1.3; }
.grid tbody tr:nth-child(odd) td { background: #f6f8fa; }
td.tone { width: 128px; }
.number { display: block; font-size: 24px; font-weight: 700; line-height: 1.05; }
.name { display: block; white-space: nowrap; font-weight: 600; font-size: ${language === 'zh' ? 14 : 13.5}px; }
td.pitch { width: 100px; white-space: nowrap; }
td.pitch svg, td.pitch span { vertical-align: middle; display: inline-block; }
td.pitch span { margin-left: 6px; font-size: 14px; }
td.pitch .ipa { font-size: 22px; line-height: 1.1; }
td.mark { width: 46px; text-align: center; }
td.mark .ipa { font-size: 30px; }
td.example .bo { font-size: 22px; }
td.example .ipa { font-size: 18px; }
.gloss { color: ${muted}; }
`;

  return page(
    language,
    size,
    css,
    `<header><h1>${escapeHtml(texts.title)}</h1><p class="lede">${escapeHtml(texts.lede)}</p></header>
<div class="grid"><table><thead><tr><th>${texts.tone}</th><th>${texts.pitch}</th><th>${texts.mark}</th><th>${texts.condition}</th><th>${texts.example}</th></tr></thead><tbody>${rows}</tbody></table></div>
<footer>${withIpa(texts.note)}</footer>`,
  );
}

// Tone changes -------------------------------------------------------------

const toneChangeTexts = {
  en: {
    title: 'Tone changes in two-syllable words',
    lede: 'First column: tone of the first syllable · first row: tone of the second',
    corner: '1st \\ 2nd',
    // A function and not a prefix, because the number ends the English name but stands inside the
    // Chinese one.
    toneName: (id: number) => `Tone ${id}`,
  },
  zh: {
    title: '双音节词的变调',
    lede: '第一列为前一音节的声调，第一行为后一音节的声调',
    corner: '前＼后',
    toneName: (id: number) => `第${id}调`,
  },
};

/**
 * Builds a square grid from `tones` crossed with itself: the outer loop is the first syllable, the
 * inner one the second.
 */
export function toneChangeTablePage(language: TableLanguage, size: Size): string {
  const texts = toneChangeTexts[language];
  // Shared by column and row headings, so a tone looks the same on both axes.
  const toneHeading = (tone: Tone) =>
    `<span class="head-number" style="color:${registerColour(tone)}">${escapeHtml(texts.toneName(tone.id))}</span><span class="head-contour">${tone.contour} ${ipa(tone.toneLetters)}</span>`;
  const header = tones.map((tone) => `<th class="column">${toneHeading(tone)}</th>`).join('');
  const rows = tones
    .map((first) => {
      const cells = tones
        .map((second) => {
          // The first index is the tone of the first syllable; swapping them would transpose the
          // grid. Tone 3 before tone 2 gives 11+32, printed below as ˩˩ ˧˨.
          const word = toneChanges[first.id][second.id];
          // The first syllable alone decides the cell colour, since the word keeps its register.
          // The value doubles as the CSS class, so it must match `td.high` and `td.low` below.
          const register = first.register === 'high' ? 'high' : 'low';

          return `<td class="${register}"><span class="digits">${word.first}<span class="plus">+</span>${word.second}</span><span class="letters">${ipa(`${toToneLetters(word.first)} ${toToneLetters(word.second)}`)}</span></td>`;
        })
        .join('');

      return `<tr><th class="row">${toneHeading(first)}</th>${cells}</tr>`;
    })
    .join('');

  // Tightens the shared header and padding to leave more height for the grid. The white borders
  // act as gaps between the coloured cells.
  const css = `
.sheet { padding-top: 12px; padding-bottom: 12px; }
.sheet > header { margin-bottom: 8px; padding-bottom: 4px; }
h1 { font-size: 20px; }
.lede { font-size: 12.5px; }
.grid { flex: 1; }
.grid table { height: 100%; table-layout: fixed; }
.grid th, .grid td { border: 1px solid #ffffff; text-align: center; vertical-align: middle; }
.grid th { font-size: 13px; background: #eef1f4; line-height: 1.15; }
.grid th.corner { font-size: 12px; color: ${muted}; font-weight: 600; }
.head-number { display: block; font-weight: 700; }
.head-contour { display: block; font-weight: 400; }
.head-contour .ipa { font-size: 15px; }
.grid td.high { background: ${warmSoft}; }
.grid td.low { background: ${accentSoft}; }
.digits { display: block; font-size: 18px; font-weight: 700; }
.plus { color: ${muted}; font-weight: 400; margin: 0 3px; }
.letters { display: block; font-size: 16px; line-height: 1.1; }
`;

  return page(
    language,
    size,
    css,
    `<header><h1>${escapeHtml(texts.title)}</h1><p class="lede">${escapeHtml(texts.lede)}</p></header>
<div class="grid"><table><thead><tr><th class="corner">${escapeHtml(texts.corner)}</th>${header}</tr></thead><tbody>${rows}</tbody></table></div>`,
  );
}
