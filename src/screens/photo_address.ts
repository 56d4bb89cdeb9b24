// Apart from the viewer, so that the app's start reads an address without loading the viewer.
const imageFolder = 'assets/images/';
const imageAddress = /^\/photoview\/([\w-]+(?:\.[\w-]+)*\.(?:png|jpg))$/;

/** The address of the viewer showing one of the shipped images: "/photoview/map_en.png". */
export function photoAddress(imagePath: string): string | null {
  if (!imagePath.startsWith(imageFolder)) return null;

  const address = `/photoview/${imagePath.slice(imageFolder.length)}`;
  return imageAddress.test(address) ? address : null;
}

/** The shipped image an address names, or null; nothing outside the app's image folder. */
export function imagePathOf(address: string): string | null {
  const name = imageAddress.exec(address)?.[1];
  return name === undefined ? null : imageFolder + name;
}
