// Apart from the viewer, so that the app's start reads an address without loading the viewer.
const imageFolder = 'assets/images/';
const imageAddress = /^\/photoview\/([\w-]+(?:\.[\w-]+)*\.(?:png|jpg))$/;

/** The address of the viewer showing one of the shipped images: "/photoview/map_en.png". */
export function photoAddress(imagePath: string): string | null {
  if (!imagePath.startsWith(imageFolder)) return null;

  const address = `/photoview/${imagePath.slice(imageFolder.length)}`;
  return imageAddress.test(address) ? address : null;
}

/** The files of `public/assets/images/`: an address naming any other shows no viewer, but the dead-address notice. */
export const shippedImages: ReadonlySet<string> = new Set([
  '2nd_tone_table_en.jpg',
  '2nd_tone_table_zh.jpg',
  'consonants_en.jpg',
  'consonants_zh.jpg',
  'map_bo.png',
  'map_en.png',
  'map_zh.png',
  'tone_table_en.jpg',
  'tone_table_zh.jpg',
  'vowel_chart_en.jpg',
  'vowel_chart_zh.jpg',
]);

/** The shipped image an address names, or null; nothing outside the app's image folder. */
export function imagePathOf(address: string): string | null {
  const name = imageAddress.exec(address)?.[1];
  return name === undefined || !shippedImages.has(name) ? null : imageFolder + name;
}
