/**
 * What the word list uses of csv-parse's browser build. The package's own types describe its
 * Node build (streams, Buffer) and bring all of Node's globals into the browser's typecheck,
 * so tsconfig.app.json maps the browser build here; the Node tests check the same code
 * against the package's own types.
 */
export interface CsvError extends Error {
  readonly code: string;
}

export interface Options {
  bom?: boolean;
  relax_column_count?: boolean;
  skip_empty_lines?: boolean;
  skip_records_with_empty_values?: boolean;
  on_record?: (record: string[], info: { readonly lines: number }) => unknown;
}

export function parse(input: string, options?: Options): string[][];
