/** The part of the `jsewts` package (EWTS to Unicode and back) this app uses; the package ships no types. */
declare module 'jsewts' {
  export interface FromWylieOptions {
    /** Accept common misspellings of EWTS (the package's default). */
    sloppy?: boolean;
    /** Report syllables that break Tibetan spelling rules in `warns`. */
    check?: boolean;
  }

  export function fromWylie(text: string, options?: FromWylieOptions, warns?: string[]): string;
  export function toWylie(text: string): string;
}
