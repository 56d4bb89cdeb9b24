const pending = new Map<string, Promise<void>>();

/**
 * Resolves once the faces that draw `sample` in each CSS font shorthand of `fonts` have
 * loaded, failed, or `timeoutMs` has passed; it never rejects. The same request gives the
 * same promise, so a component can wait for it on every render.
 *
 * Text laid out while its face is still loading is not always drawn again when the face
 * arrives (Chromium left the first Tibetan contents entry as empty boxes), so screens with
 * such text wait for the faces before their first layout.
 */
export function whenFontsLoaded(fonts: readonly string[], sample: string, timeoutMs = 3000): Promise<void> {
  const key = `${fonts.join('|')}|${sample}`;
  const known = pending.get(key);
  if (known) return known;

  const fontSet = typeof document === 'undefined' ? undefined : document.fonts;
  const loaded = fontSet
    ? Promise.all(fonts.map((font) => fontSet.load(font, sample))).then(() => undefined)
    : Promise.resolve();
  const timedOut = new Promise<void>((resolve) => setTimeout(resolve, timeoutMs));
  const ready = Promise.race([loaded.catch(() => undefined), timedOut]);
  pending.set(key, ready);
  return ready;
}
