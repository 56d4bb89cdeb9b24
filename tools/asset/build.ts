import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type TableCounts, writeDictionaryFile } from './database.ts';
import { ASSET_TOOL_DIR, DEFAULT_ASSET_PATH, DEFAULT_SOURCE_DIR } from './paths.ts';
import { readDictionarySource, type ReadSourceOptions, SOURCE_FILES, type SourceProblem } from './source.ts';

export interface BuildAssetOptions {
  sourceDir?: string;
  out?: string;
}

export interface BuiltAsset extends TableCounts {
  /** What the source got away with; empty after a strict build. */
  warnings: SourceProblem[];
}

/**
 * Compiles the source tables into a database file at `out`. The source is checked in
 * full before anything is written, so a source with problems leaves `out` untouched.
 */
export function buildAsset({
  sourceDir = DEFAULT_SOURCE_DIR,
  out = DEFAULT_ASSET_PATH,
  strict = false,
}: BuildAssetOptions & ReadSourceOptions = {}): BuiltAsset {
  const source = readDictionarySource(sourceDir, { strict });
  const counts = writeDictionaryFile(out, (writer) => {
    for (const row of source.terms) writer.term(row);
    for (const row of source.definitions) writer.definition(row);
    for (const row of source.examples) writer.example(row);
  });
  return { ...counts, warnings: source.warnings };
}

/** The app's modules that shape the packed search rows (`searchRows.ts`): a new format of them needs a new asset. */
const searchRowsModules = [
  'packedRows.ts',
  'ngramPostings.ts',
  'preparedAnswers.ts',
  'termSearchIndex.ts',
  'joinedColumn.ts',
  'hitSort.ts',
  'ranks.ts',
  'searchColumns.ts',
  'rows.ts',
  'sqliteText.ts',
];

/** The build's own code: a change to it changes what the asset would contain. */
export function buildToolFiles(): string[] {
  const moduleFiles = readdirSync(ASSET_TOOL_DIR)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(ASSET_TOOL_DIR, name));
  const searchRowsDir = join(ASSET_TOOL_DIR, '..', '..', 'src', 'bus', 'termSearch');
  return [
    join(ASSET_TOOL_DIR, '..', 'cli', 'build-asset.ts'),
    ...moduleFiles,
    ...searchRowsModules.map((name) => join(searchRowsDir, name)),
  ];
}

/** True when `out` exists and is newer than every source table and every file of the build tool. */
export function assetIsUpToDate({
  sourceDir = DEFAULT_SOURCE_DIR,
  out = DEFAULT_ASSET_PATH,
}: BuildAssetOptions = {}): boolean {
  if (!existsSync(out)) return false;

  const builtAt = statSync(out).mtimeMs;
  const inputs = [...SOURCE_FILES.map((file) => join(sourceDir, file)), ...buildToolFiles()];
  return inputs.every((input) => existsSync(input) && statSync(input).mtimeMs < builtAt);
}
