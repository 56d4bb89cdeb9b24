/** One example sentence of a definition, with its translations. */
export interface ExampleValues {
  exampleTb?: string | null;
  exampleEn?: string | null;
  exampleCh?: string | null;
  soundFile?: string | null;
}

export class Example {
  readonly exampleTb: string | null;
  readonly exampleEn: string | null;
  readonly exampleCh: string | null;
  /** File name of the sentence's recording in the remote audio store. */
  readonly soundFile: string | null;

  constructor(values: ExampleValues = {}) {
    this.exampleTb = values.exampleTb ?? null;
    this.exampleEn = values.exampleEn ?? null;
    this.exampleCh = values.exampleCh ?? null;
    this.soundFile = values.soundFile ?? null;
  }
}
