import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/appLocalizations.ts';
import { manifestFileFor } from '../../src/platform/webManifest.ts';
import { addressesOfUrl, readAddress } from '../../src/routes/addresses.ts';
import { faviconFile, faviconSizes, iconVariants } from './design.ts';
import { packIco, pngSize } from './ico.ts';

const publicDirectory = fileURLToPath(new URL('../../public/', import.meta.url));

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

function readManifest(file: string): Record<string, unknown> & { icons: ManifestIcon[] } {
  return JSON.parse(readFileSync(publicDirectory + file, 'utf8'));
}

/** The sizes of the images in an .ico file, read back from its directory. */
function icoSizes(ico: Buffer): number[] {
  const count = ico.readUInt16LE(4);
  return Array.from({ length: count }, (_, index) => {
    const entry = 6 + 16 * index;
    // An entry holds the image's length at byte 8 and its offset from the start of the file at
    // byte 12; pngSize throws if that slice does not begin with a PNG header.
    const png = ico.subarray(ico.readUInt32LE(entry + 12), ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8));
    const { width } = pngSize(png);
    // The width field is one byte, so 256 is stored as 0 and the comparison is modulo 256.
    expect(ico.readUInt8(entry)).toBe(width % 256);
    return width;
  });
}

describe('web app manifests', () => {
  const english = readManifest('manifest.webmanifest');
  const chinese = readManifest('manifest.zh.webmanifest');

  it('name the app with its localized title and agree on everything else', () => {
    expect([english.name, english.short_name]).toEqual(['Velmo Dictionary', 'Velmo Dictionary']);
    expect(chinese.name).toBe(lookupAppLocalizations({ languageCode: 'zh' }).title);
    expect(english.name).toBe(lookupAppLocalizations({ languageCode: 'en' }).title);

    // Takes out the four fields that may differ by language, after checking that none of them is
    // missing, and returns the rest for comparison.
    const shared = ({ name, short_name, description, lang, ...rest }: Record<string, unknown>) => {
      expect([name, short_name, description, lang]).not.toContain(undefined);
      return rest;
    };
    expect(shared(chinese)).toEqual(shared(english));
    expect(english).toMatchObject({
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#ECEFF1',
      background_color: '#FFFFFF',
    });
  });

  it('take shared text into the reader at the root of the app, each part of a share as the text it reads', () => {
    const base = 'https://host.example/app/';
    const target = english.share_target as { action: string; method: string; params: Record<string, string> };
    expect(target.method).toBe('GET');
    expect(new URL(target.action, base).href).toBe(new URL(english.start_url as string, base).href);
    // The URL a browser opens for a share with these params, as the app reads it.
    const share: Record<string, string> = { title: 'T', text: 'ཆུ།', url: 'https://a.example/' };
    const url = new URL(target.action, base);
    url.search = new URLSearchParams(
      Object.entries(target.params).map(([part, name]) => [name, share[part]]),
    ).toString();
    expect(addressesOfUrl(url).top).toBe(readAddress('T\nཆུ།\nhttps://a.example/'));
  });

  it('list icons that exist at the sizes they claim, a maskable one among them', () => {
    for (const icon of english.icons) {
      const { width, height } = pngSize(readFileSync(publicDirectory + icon.src));
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
    // Other icons and any order are accepted, but these three must be present.
    expect(english.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it.each([
    [['zh-CN'], 'manifest.zh.webmanifest'],
    [['zh-Hant-TW', 'en'], 'manifest.zh.webmanifest'],
    [['en-GB'], 'manifest.webmanifest'],
    [['fr', 'de'], 'manifest.webmanifest'],
    [[], 'manifest.webmanifest'],
  ])('the device languages %j pick %s', (languages, file) => {
    expect(manifestFileFor(languages)).toBe(file);
  });
});

describe('icons', () => {
  it('every rendition the script draws is committed at its size', () => {
    for (const variant of iconVariants) {
      expect(existsSync(publicDirectory + variant.file), variant.file).toBe(true);
      expect(pngSize(readFileSync(publicDirectory + variant.file))).toEqual({
        width: variant.size,
        height: variant.size,
      });
    }
    expect(icoSizes(readFileSync(publicDirectory + faviconFile))).toEqual(faviconSizes);
  });

  it('packIco writes a directory whose entries point at each image in turn', () => {
    // Builds just the 33 bytes of a PNG signature and header chunk. The chunk length and checksum
    // stay zero because pngSize reads neither.
    const png = (size: number) => {
      const header = Buffer.alloc(33);
      Buffer.from('89504e470d0a1a0a', 'hex').copy(header);
      header.write('IHDR', 12, 'ascii');
      header.writeUInt32BE(size, 16);
      header.writeUInt32BE(size, 20);
      return header;
    };
    const ico = packIco([
      { size: 16, png: png(16) },
      { size: 256, png: png(256) },
    ]);
    expect(ico.readUInt16LE(2)).toBe(1);
    expect(icoSizes(ico)).toEqual([16, 256]);
    // Six header bytes, two 16-byte entries and two 33-byte images make 104 bytes, so the images
    // start at 38 and 71.
    expect(ico.length).toBe(6 + 2 * 16 + 2 * 33);
    expect(() => packIco([{ size: 300, png: png(300) }])).toThrow(/1 to 256 pixels/);
  });
});
