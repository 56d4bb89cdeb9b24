/*
 * Lists the information-page images and ties each file name to its format, its shape and the
 * function that draws it. The script that makes the images passes a definition to pageSize, hands
 * the result to render, and takes a screenshot of the returned HTML. The image tests check the
 * committed files against the same list, so a changed name, format or ratio calls for new images.
 */
import { mapPage } from './map.ts';
import { consonantsPage, toneChangeTablePage, toneTablePage, vowelChartPage } from './tables.ts';

export type ImageFormat = 'png' | 'jpeg';

export interface ImageDefinition {
  /** The file name under public/assets/images. */
  file: string;
  format: ImageFormat;
  /** Height over width of the box the page draws the image in; the image has the same shape. */
  heightRatio: number;
  /**
   * Returns a whole HTML document laid out for the given size in CSS pixels, before
   * deviceScaleFactor is applied.
   */
  render: (size: { width: number; height: number }) => string;
}

/** Width of every page in CSS pixels; the pictures are taken at twice this. */
export const pageWidth = 540;
export const deviceScaleFactor = 2;

export const imageDefinitions: readonly ImageDefinition[] = [
  { file: 'map_en.png', format: 'png', heightRatio: 1.4, render: (size) => mapPage('en', size) },
  { file: 'map_zh.png', format: 'png', heightRatio: 1.4, render: (size) => mapPage('zh', size) },
  { file: 'map_bo.png', format: 'png', heightRatio: 1.4, render: (size) => mapPage('bo', size) },
  { file: 'consonants_en.jpg', format: 'jpeg', heightRatio: 2.3, render: (size) => consonantsPage('en', size) },
  { file: 'vowel_chart_en.jpg', format: 'jpeg', heightRatio: 1.8, render: (size) => vowelChartPage('en', size) },
  { file: 'tone_table_en.jpg', format: 'jpeg', heightRatio: 0.8, render: (size) => toneTablePage('en', size) },
  {
    file: '2nd_tone_table_en.jpg',
    format: 'jpeg',
    heightRatio: 0.6,
    render: (size) => toneChangeTablePage('en', size),
  },
  { file: 'consonants_zh.jpg', format: 'jpeg', heightRatio: 2.3, render: (size) => consonantsPage('zh', size) },
  { file: 'vowel_chart_zh.jpg', format: 'jpeg', heightRatio: 1.8, render: (size) => vowelChartPage('zh', size) },
  { file: 'tone_table_zh.jpg', format: 'jpeg', heightRatio: 0.8, render: (size) => toneTablePage('zh', size) },
  {
    file: '2nd_tone_table_zh.jpg',
    format: 'jpeg',
    heightRatio: 0.6,
    render: (size) => toneChangeTablePage('zh', size),
  },
];

/**
 * Rounds to whole pixels: 540 × 1.4 gives 756, the exact height that mapPage insists on.
 */
export function pageSize(definition: Pick<ImageDefinition, 'heightRatio'>): { width: number; height: number } {
  return { width: pageWidth, height: Math.round(pageWidth * definition.heightRatio) };
}
