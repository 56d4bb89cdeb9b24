/**
 * The part of the `jsewts` package (EWTS to Unicode and back) this app uses; the package ships
 * no types. It is CommonJS that assigns its exports at run time, so Node sees only a default export.
 */
declare module 'jsewts' {
  interface FromWylieOptions {
    /** Accept common misspellings of EWTS (the package's default). */
    sloppy?: boolean;
    /** Report syllables that break Tibetan spelling rules in `warns`. */
    check?: boolean;
  }

  const jsEWTS: {
    fromWylie(text: string, options?: FromWylieOptions, warns?: string[]): string;
    toWylie(text: string): string;
  };
  export default jsEWTS;
}
