/*
 * Draws the map page as one SVG with fixed coordinates and wraps it in an HTML document. Only the
 * texts, some font sizes and the italics depend on the language; the outlines, rivers, mountains
 * and towns are shared constants. mapPage checks the page size, then puts the pieces together in
 * painting order, with later shapes covering earlier ones. Small helpers return SVG fragments as
 * strings, and the legend reuses the mountain and town helpers so its symbols match the map.
 */
import { escapeHtml, htmlPage, ink, muted, type ImageLanguage } from './page.ts';

/**
 * A schematic map of the dialect area: shapes and labels show how the area lies among its
 * neighbours, rivers and mountains, and make no claim to surveyed borders or places.
 */

interface MapTexts {
  title: string;
  subtitle: string;
  /** Map labels, one entry per line; the legend names the same things in one line. */
  area: string[];
  neighbour: string[];
  areaLegend: string;
  neighbourLegend: string;
  boundary: string;
  river: string;
  mountains: string;
  town: string;
  legend: string;
  north: string;
  /** Labels in the legend and on the map stand in one line of this size. */
  labelSize: number;
}

/**
 * The Record type makes the compiler demand a full set of texts for every ImageLanguage.
 */
export const mapTexts: Record<ImageLanguage, MapTexts> = {
  en: {
    title: 'The Velmo Dialect Area',
    subtitle: 'Schematic map, not to scale; boundaries are approximate',
    area: ['Velmo', 'dialect area'],
    neighbour: ['Neighbouring', 'dialect area'],
    areaLegend: 'Velmo dialect area',
    neighbourLegend: 'Neighbouring dialect area',
    boundary: 'Dialect boundary',
    river: 'River',
    mountains: 'Mountain range',
    town: 'Town',
    legend: 'Legend',
    north: 'N',
    labelSize: 14,
  },
  zh: {
    title: '维莫方言区示意图',
    subtitle: '示意图，不按比例绘制，界线为大致位置',
    area: ['维莫方言区'],
    neighbour: ['邻近方言区'],
    areaLegend: '维莫方言区',
    neighbourLegend: '邻近方言区',
    boundary: '方言区界线',
    river: '河流',
    mountains: '山脉',
    town: '城镇',
    legend: '图例',
    north: '北',
    labelSize: 15,
  },
  bo: {
    title: 'ཝེལ་མོའི་ཡུལ་སྐད་ཀྱི་ས་ཁྲ།',
    subtitle: 'ས་ཁྲ་འདི་ནི་དཔེ་རིས་ཙམ་ཡིན། ས་མཚམས་ནི་ཕལ་ཆེར་ཙམ་ཡིན།',
    area: ['ཝེལ་མོའི་', 'ཡུལ་སྐད་ས་ཁུལ།'],
    neighbour: ['ཉེ་འཁྲིས་', 'ཡུལ་སྐད་ས་ཁུལ།'],
    areaLegend: 'ཝེལ་མོའི་ཡུལ་སྐད་ས་ཁུལ།',
    neighbourLegend: 'ཉེ་འཁྲིས་ཡུལ་སྐད་ས་ཁུལ།',
    boundary: 'ཡུལ་སྐད་ས་མཚམས།',
    river: 'ཆུ་བོ།',
    mountains: 'རི་རྒྱུད།',
    town: 'གྲོང་ཁྱེར།',
    legend: 'མཚོན་རྟགས།',
    north: 'བྱང་།',
    labelSize: 17,
  },
};

/**
 * The size all coordinates below are written for. It has to equal what pageSize gives for the map
 * definitions, 540 wide at a ratio of 1.4.
 */
const designWidth = 540;
const designHeight = 756;

/**
 * The tints in neighbours are matched by index with neighbourAreas, so the two lists need the same
 * length; the legend shows the first tint.
 */
const colours = {
  paper: '#fbf8f1',
  area: '#f2c26b',
  areaEdge: '#a3541a',
  neighbours: ['#e3eadb', '#e9e4d6', '#dde6e4'],
  neighbourLabel: '#5f6b58',
  boundary: '#6f7a6a',
  river: '#3f86c6',
  mountain: '#8a6a4a',
  mountainFill: '#d9c6ad',
};

/**
 * The map's edges in SVG units, also used as the clip rectangle. The rivers' end points and the
 * legend's top are plain numbers, so they do not follow a change here.
 */
const frame = { left: 16, top: 86, right: 524, bottom: 560 };
/**
 * An x and y pair pasted into the paths below. The neighbouring areas all run in to this point,
 * and the dialect area painted over them hides where they meet.
 */
const centre = '296 340';

/**
 * The curve passes through 175 222, 444 318 and 250 470, the points where the neighbours'
 * boundaries arrive. Moving one of them means changing it in neighbourAreas and
 * neighbourBoundaries too.
 */
const areaOutline =
  'M 175 222 C 222 190, 305 196, 352 210 C 405 226, 448 262, 444 318 C 440 366, 452 410, 410 444 C 368 478, 302 488, 250 470 C 200 454, 160 432, 150 384 C 140 336, 134 256, 175 222 Z';

// The neighbouring areas meet the dialect area at three points and run out to the frame.
const neighbourAreas = [
  `M ${frame.left} ${frame.top} H ${frame.right} V 352 C 500 340, 470 330, 444 318 L ${centre} L 175 222 C 130 200, 80 190, ${frame.left} 168 Z`,
  `M ${frame.right} 352 V ${frame.bottom} H 226 C 232 530, 244 500, 250 470 L ${centre} L 444 318 C 470 330, 500 340, ${frame.right} 352 Z`,
  `M 226 ${frame.bottom} H ${frame.left} V 168 C 80 190, 130 200, 175 222 L ${centre} L 250 470 C 244 500, 232 530, 226 ${frame.bottom} Z`,
];
/**
 * The outer curves of neighbourAreas again, as open lines. Stroking the areas themselves would
 * also dash the frame edges and draw each shared boundary twice.
 */
const neighbourBoundaries = [
  `M 175 222 C 130 200, 80 190, ${frame.left} 168`,
  `M 444 318 C 470 330, 500 340, ${frame.right} 352`,
  `M 250 470 C 244 500, 232 530, 226 ${frame.bottom}`,
];
/**
 * Label centres, placed on the parts of the neighbouring areas that the dialect area leaves
 * uncovered.
 */
const neighbourLabelPositions = [
  { x: 250, y: 128 },
  { x: 404, y: 514 },
  { x: 96, y: 508 },
];

/**
 * Runs from the top edge of the frame (y 86) to the bottom edge (y 560).
 */
const mainRiver = 'M 196 86 C 212 130, 188 160, 235 200 S 300 258, 310 300 S 336 380, 380 420 S 470 500, 505 560';
/**
 * Enters at the right edge (x 524) and ends at 316 318, on the course of the main river, so the
 * two must be moved together.
 */
const tributary = 'M 524 232 C 482 246, 432 238, 404 268 S 342 300, 316 318';

const westMountains = [
  { x: 96, y: 262 },
  { x: 116, y: 296 },
  { x: 92, y: 330 },
  { x: 114, y: 364 },
  { x: 90, y: 398 },
];
const northMountains = [
  { x: 362, y: 160 },
  { x: 392, y: 176 },
  { x: 424, y: 162 },
];
const towns = [
  { x: 226, y: 268 },
  { x: 396, y: 346 },
  { x: 204, y: 414 },
  { x: 338, y: 440 },
];

/**
 * Draws a triangle around (x, y) and a white cap over its peak. At (96, 262) with size 15 the base
 * lies at y 272.5 from x 81 to 111 and the peak at y 250; the cap reaches down to y 257.5, where
 * its corners meet the slopes. Callers use an arrow function, because map would otherwise pass the
 * array index as the size.
 */
function mountain({ x, y }: { x: number; y: number }, size = 15): string {
  return `<path d="M ${x - size} ${y + size * 0.7} L ${x} ${y - size * 0.8} L ${x + size} ${y + size * 0.7} Z" fill="${colours.mountainFill}" stroke="${colours.mountain}" stroke-width="1.6" stroke-linejoin="round" />
<path d="M ${x - size * 0.34} ${y - size * 0.3} L ${x} ${y - size * 0.8} L ${x + size * 0.34} ${y - size * 0.3}" fill="#ffffff" stroke="none" />`;
}

/**
 * Takes only the point, so it can be handed straight to map.
 */
function town({ x, y }: { x: number; y: number }): string {
  return `<circle cx="${x}" cy="${y}" r="6" fill="#ffffff" stroke="${ink}" stroke-width="2.4" />`;
}

/** Lines of a label centred on (x, y), with a halo so it reads over rivers and fills. */
function label(lines: string[], x: number, y: number, size: number, className: string): string {
  // Lines are 1.3 font sizes apart, and the first is raised by half the block's height. Two lines
  // of size 15.5 around y 128 land at 117.9 and 138.1; a single line stays at y.
  const lineHeight = size * 1.3;
  const firstY = y - ((lines.length - 1) * lineHeight) / 2;
  // Each line sets its own x, which makes the middle anchor centre it separately instead of
  // running it on from the line before.
  const spans = lines
    .map((line, index) => `<tspan x="${x}" y="${(firstY + index * lineHeight).toFixed(1)}">${escapeHtml(line)}</tspan>`)
    .join('');

  // The class decides the colour and the halo, which come from the style sheet in mapPage.
  return `<text class="${className}" text-anchor="middle" dominant-baseline="middle" font-size="${size}">${spans}</text>`;
}

/**
 * A circle with a dark needle half pointing up and a white one pointing down. It is drawn inside
 * the clipped group, so the letter above it, at y 114, must also stay within the frame.
 */
function compass(texts: MapTexts): string {
  const x = 476;
  const y = 152;
  const radius = 26;

  return `<g>
<circle cx="${x}" cy="${y}" r="${radius}" fill="#ffffff" stroke="${ink}" stroke-width="1.5" />
<line x1="${x - radius + 6}" y1="${y}" x2="${x + radius - 6}" y2="${y}" stroke="${muted}" stroke-width="1" />
<path d="M ${x} ${y - radius + 3} L ${x + 8} ${y} L ${x - 8} ${y} Z" fill="${ink}" />
<path d="M ${x} ${y + radius - 3} L ${x + 8} ${y} L ${x - 8} ${y} Z" fill="#ffffff" stroke="${ink}" stroke-width="1.2" />
${label([texts.north], x, y - radius - 12, texts.labelSize + 2, 'compass')}
</g>`;
}

function legend(texts: MapTexts): string {
  const top = 576;
  const columnX = [frame.left + 18, frame.left + 268];
  // Row centres at y 634, 676 and 718, below the title and the dividing line at y 616.
  const rowY = [top + 58, top + 100, top + 142];
  const symbolWidth = 40;
  // A symbol function gets the left edge of its 40-unit slot and the row's centre. The mountain
  // and the town are drawn around a point, so they add half the slot's width.
  const entries: { symbol: (x: number, y: number) => string; text: string }[] = [
    {
      symbol: (x, y) =>
        `<rect x="${x}" y="${y - 11}" width="${symbolWidth}" height="22" rx="5" fill="${colours.area}" stroke="${colours.areaEdge}" stroke-width="2.6" />`,
      text: texts.areaLegend,
    },
    {
      symbol: (x, y) =>
        `<rect x="${x}" y="${y - 11}" width="${symbolWidth}" height="22" rx="5" fill="${colours.neighbours[0]}" stroke="${colours.boundary}" stroke-width="1" />`,
      text: texts.neighbourLegend,
    },
    {
      // Width and dash pattern repeat those of the boundaries on the map and have to be changed
      // together with them.
      symbol: (x, y) =>
        `<line x1="${x}" y1="${y}" x2="${x + symbolWidth}" y2="${y}" stroke="${colours.boundary}" stroke-width="2" stroke-dasharray="7 5" />`,
      text: texts.boundary,
    },
    {
      symbol: (x, y) =>
        `<path d="M ${x} ${y + 4} C ${x + 12} ${y - 8}, ${x + 26} ${y + 10}, ${x + symbolWidth} ${y - 4}" fill="none" stroke="${colours.river}" stroke-width="4" stroke-linecap="round" />`,
      text: texts.river,
    },
    { symbol: (x, y) => mountain({ x: x + symbolWidth / 2, y: y + 1 }, 13), text: texts.mountains },
    { symbol: (x, y) => town({ x: x + symbolWidth / 2, y }), text: texts.town },
  ];

  const items = entries
    .map(({ symbol, text }, index) => {
      // Entries fill the grid row by row: index 3, the river, goes to the second column of the
      // second row, at x 284 and y 676. Two columns and three rows hold exactly six entries, so a
      // seventh needs another value in rowY and a taller box.
      const x = columnX[index % 2];
      const y = rowY[Math.floor(index / 2)];

      // The text starts 12 units after the symbol, at x 86 or 336, and must fit on one line as
      // nothing wraps it. In the first column that leaves 198 units before the next symbol.
      return `${symbol(x, y)}<text class="legend-text" x="${x + symbolWidth + 12}" y="${y}" dominant-baseline="middle" font-size="${texts.labelSize}">${escapeHtml(text)}</text>`;
    })
    .join('');

  // The box runs from y 576 to 740, leaving the same 16-unit margin at the bottom as at the sides.
  return `<rect x="${frame.left}" y="${top}" width="${frame.right - frame.left}" height="${designHeight - 16 - top}" rx="8" fill="#ffffff" stroke="${ink}" stroke-width="1.5" />
<text class="legend-title" x="${frame.left + 18}" y="${top + 21}" dominant-baseline="middle" font-size="${texts.labelSize + 3}">${escapeHtml(texts.legend)}</text>
<line x1="${frame.left + 18}" x2="${frame.right - 18}" y1="${top + 40}" y2="${top + 40}" stroke="#d8d2c4" stroke-width="1" />
${items}`;
}

export function mapPage(language: ImageLanguage, size: { width: number; height: number }): string {
  // Fixed coordinates cannot adapt to another page, so a changed page width or height ratio stops
  // the run here instead of producing a cut or half-empty picture.
  if (size.width !== designWidth || size.height !== designHeight) {
    throw new Error(`the map is drawn for ${designWidth} × ${designHeight}, not ${size.width} × ${size.height}`);
  }
  const texts = mapTexts[language];
  // Font sizes are set per script, in SVG units, which equal CSS pixels because the viewBox and
  // the drawn size are the same.
  const areaLabelSize = language === 'en' ? 19 : language === 'zh' ? 20 : 18;
  const neighbourSize = language === 'bo' ? 15.5 : 13;

  // Painting order matters. The dialect area covers the inner ends of the neighbours' fills, each
  // river lies on a wider white line that sets it off, and the labels come after the shapes they
  // cross. Title and legend stand outside the clipped group because they lie beyond the frame, and
  // the frame's outline follows the group so that clipping does not cut away half its width.
  const svg = `<svg viewBox="0 0 ${designWidth} ${designHeight}" width="${designWidth}" height="${designHeight}" xmlns="http://www.w3.org/2000/svg">
<defs><clipPath id="frame"><rect x="${frame.left}" y="${frame.top}" width="${frame.right - frame.left}" height="${frame.bottom - frame.top}" /></clipPath></defs>
<rect width="${designWidth}" height="${designHeight}" fill="${colours.paper}" />
${label([texts.title], designWidth / 2, 32, language === 'bo' ? 22 : 23, 'title')}
${label([texts.subtitle], designWidth / 2, 64, language === 'bo' ? 13.5 : 13, 'subtitle')}
<g clip-path="url(#frame)">
${neighbourAreas.map((path, index) => `<path d="${path}" fill="${colours.neighbours[index]}" />`).join('')}
${neighbourBoundaries.map((path) => `<path d="${path}" fill="none" stroke="${colours.boundary}" stroke-width="2" stroke-dasharray="7 5" />`).join('')}
<path d="${areaOutline}" fill="${colours.area}" stroke="${colours.areaEdge}" stroke-width="3.2" stroke-linejoin="round" />
<path d="${mainRiver}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-opacity="0.7" />
<path d="${mainRiver}" fill="none" stroke="${colours.river}" stroke-width="4.2" stroke-linecap="round" />
<path d="${tributary}" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-opacity="0.7" />
<path d="${tributary}" fill="none" stroke="${colours.river}" stroke-width="2.8" stroke-linecap="round" />
${westMountains.map((point) => mountain(point)).join('')}
${northMountains.map((point) => mountain(point, 13)).join('')}
${towns.map(town).join('')}
${neighbourLabelPositions.map(({ x, y }) => label(texts.neighbour, x, y, neighbourSize, 'neighbour')).join('')}
${label([texts.river], 170, 148, texts.labelSize - 1, 'river')}
${label([texts.mountains], 98, 440, texts.labelSize - 1, 'mountains')}
${label(texts.area, 258, 358, areaLabelSize, 'area')}
${compass(texts)}
</g>
<rect x="${frame.left}" y="${frame.top}" width="${frame.right - frame.left}" height="${frame.bottom - frame.top}" fill="none" stroke="${ink}" stroke-width="1.5" />
${legend(texts)}
</svg>`;

  // With paint-order set to stroke, the outline of a text is painted beneath its fill and so
  // becomes a halo; in the default order a 5px stroke would eat into the letters. Only English
  // uses italics.
  const css = `
svg { display: block; }
svg text { paint-order: stroke; stroke-linejoin: round; }
.title { font-weight: 700; fill: ${ink}; }
.subtitle { fill: ${muted}; }
.area { font-weight: 700; fill: #5a2a08; stroke: ${colours.area}; stroke-width: 5px; }
.neighbour { font-style: ${language === 'en' ? 'italic' : 'normal'}; fill: ${colours.neighbourLabel}; stroke: #ffffff; stroke-opacity: 0.6; stroke-width: 3px; }
.river { font-style: ${language === 'en' ? 'italic' : 'normal'}; fill: #1f5f98; stroke: #ffffff; stroke-width: 3.5px; }
.mountains { fill: #6b4b2c; stroke: #ffffff; stroke-opacity: 0.7; stroke-width: 3.5px; }
.compass { font-weight: 700; fill: ${ink}; stroke: #ffffff; stroke-width: 3px; }
.legend-title { font-weight: 700; fill: ${ink}; }
.legend-text { fill: ${ink}; }
`;

  // Spreading size passes the width and height checked above on to the page.
  return htmlPage({ language, ...size, css, body: svg });
}
