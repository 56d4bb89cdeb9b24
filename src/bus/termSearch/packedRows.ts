/**
 * The search rows packed into one blob. The asset builder stores it in the table
 * `search_rows`, so a connection reads the rows in one step instead of joining the tables
 * and reading every cell. Texts that repeat along an entry's or a definition's rows are
 * stored once, and every text column is one UTF-8 run decoded in one call.
 */
import { NgramPostings } from './ngramPostings.ts';
import { searchedColumns, TextColumn, type SearchColumns, type SearchedColumn } from './searchColumns.ts';

/**
 * Bumped whenever the layout changes, or the ranking rules that the stored answers
 * (`preparedAnswers.ts`) were ranked by: a blob of another format is ignored and the rows are
 * read from the tables, and answers of another format are not read.
 */
export const packedRowsFormat = 3;

export const packedRowsTable = 'search_rows';

/** Every text column, in the order the blob holds them. */
const textColumns = [
  'lexeme',
  'phonetics',
  'termSoundFile',
  'defChinese',
  'defEnglish',
  'sm',
  'exampleEn',
  'exampleCh',
  'exampleTb',
] as const;

export const packedRowsStatement = `SELECT data FROM ${packedRowsTable} WHERE format = ${packedRowsFormat}`;

export function packSearchColumns(columns: SearchColumns): Uint8Array {
  const writer = new BlobWriter();
  const rowCount = columns.termId.length;
  const rowidsFit = columns.exampleRowid.every((rowid) => rowid === (rowid | 0));
  writer.int32s(
    Int32Array.of(
      packedRowsFormat,
      rowCount,
      columns.lexeme.count,
      columns.defChinese.count,
      +columns.separatorInText,
      +rowidsFit,
    ),
  );
  writer.int32s(columns.termId);
  writer.int32s(columns.defId);
  if (rowidsFit) writer.int32s(Int32Array.from(columns.exampleRowid));
  else writer.float64s(columns.exampleRowid);
  for (const name of textColumns) {
    const column = columns[name];
    writer.starts(column.starts);
    writer.flags(column.absent);
    writer.text(column.joined);
  }
  for (const name of searchedColumns) {
    const { joined } = columns[name];
    const folded = columns.folded[name];
    // ASCII text folds as it lower-cases, which the reader does natively, faster than it reads the bytes.
    const kind = folded === joined ? sameFolding : isAscii(joined) ? lowerCaseFolding : ownFolding;
    writer.int32s(Int32Array.of(kind));
    if (kind === ownFolding) writer.text(folded);
    writer.flags(columns.unchanged[name]);
    const postings = columns.postings?.[name] ?? NgramPostings.build(folded, columns[name].starts);
    writer.int32s(Int32Array.of(postings.keys.length, postings.lists.length));
    writer.bytes(new Uint8Array(postings.keys.buffer, postings.keys.byteOffset, postings.keys.byteLength));
    writer.int32s(postings.counts);
    writer.int32s(postings.listStarts);
    writer.bytes(postings.lists);
  }
  return writer.finish();
}

export function unpackSearchColumns(blob: Uint8Array): SearchColumns {
  const reader = new BlobReader(blob);
  const [format, rowCount, entryCount, definitionCount, separatorInText, rowidsFit] = reader.int32s(6);
  if (format !== packedRowsFormat)
    throw new Error(`The packed search rows are of format ${format}, not ${packedRowsFormat}`);

  const termId = reader.int32s(rowCount);
  const defId = reader.int32s(rowCount);
  const exampleRowid = rowidsFit === 1 ? Float64Array.from(reader.int32s(rowCount)) : reader.float64s(rowCount);
  const text = (count: number) => {
    const starts = reader.starts(count);
    const absent = reader.flags(count);
    const joined = reader.text();
    if (joined.length !== starts[count])
      throw new Error('The packed search rows are damaged: a text column has the wrong length');
    return new TextColumn(joined, starts, absent);
  };
  const columns = {
    termId,
    defId,
    exampleRowid,
    lexeme: text(entryCount),
    phonetics: text(entryCount),
    termSoundFile: text(entryCount),
    defChinese: text(definitionCount),
    defEnglish: text(definitionCount),
    sm: text(definitionCount),
    exampleEn: text(rowCount),
    exampleCh: text(rowCount),
    exampleTb: text(rowCount),
  };
  const folded = {} as Record<SearchedColumn, string>;
  const unchanged = {} as Record<SearchedColumn, Uint8Array>;
  const postings = {} as Record<SearchedColumn, NgramPostings>;
  for (const name of searchedColumns) {
    const [kind] = reader.int32s(1);
    const { joined } = columns[name];
    folded[name] = kind === ownFolding ? reader.text() : kind === lowerCaseFolding ? joined.toLowerCase() : joined;
    unchanged[name] = reader.flags(columns[name].count);
    const [keyCount, listBytes] = reader.int32s(2);
    const keys = reader.uint32s(keyCount);
    const counts = reader.int32s(keyCount);
    const listStarts = reader.int32s(keyCount + 1);
    if (listStarts[keyCount] !== listBytes)
      throw new Error('The packed search rows are damaged: a list of texts has the wrong length');
    postings[name] = new NgramPostings(keys, counts, listStarts, reader.bytes(listBytes));
  }
  reader.end();
  return { ...columns, folded, unchanged, separatorInText: separatorInText === 1, postings };
}

const utf8Text = 1;
const utf16Text = 2;

/** How a searched column's folded text is had: the text itself, the text lower-cased, or stored. */
const sameFolding = 0;
const lowerCaseFolding = 1;
const ownFolding = 2;

function isAscii(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^[\u0000-\u007f]*$/.test(text);
}

function utf16(value: string): Uint8Array {
  const units = new Uint16Array(value.length);
  for (let index = 0; index < value.length; index++) units[index] = value.charCodeAt(index);
  return new Uint8Array(units.buffer);
}

/** A text length that the lengths' bytes cannot hold: that long or longer. */
const longLength = 255;

/** Sections start on 8-byte boundaries, so that typed arrays can view them. */
const alignment = 8;

class BlobWriter {
  private readonly parts: Uint8Array[] = [];
  private length = 0;

  int32s(values: Int32Array): void {
    this.add(new Uint8Array(values.buffer, values.byteOffset, values.byteLength));
  }

  float64s(values: Float64Array): void {
    this.add(new Uint8Array(values.buffer, values.byteOffset, values.byteLength));
  }

  bytes(values: Uint8Array): void {
    this.add(values);
  }

  /**
   * Where each text starts, as the texts' lengths (separator included): one byte each, and
   * for the few of 255 or more a 255 there and the length in full after all of them.
   */
  starts(starts: Int32Array): void {
    const count = starts.length - 1;
    const short = new Uint8Array(count);
    const long: number[] = [];
    for (let text = 0; text < count; text++) {
      const length = starts[text + 1] - starts[text];
      short[text] = Math.min(length, longLength);
      if (length >= longLength) long.push(length);
    }
    this.int32s(Int32Array.of(long.length));
    this.add(short);
    this.int32s(Int32Array.from(long));
  }

  /** Values that are 0 or 1, eight to a byte. */
  flags(values: Uint8Array): void {
    const bits = new Uint8Array(Math.ceil(values.length / 8));
    for (let index = 0; index < values.length; index++) bits[index >> 3] |= values[index] << (index & 7);
    this.add(bits);
  }

  /**
   * Its encoding and length in bytes, then the bytes: UTF-8 or UTF-16, whichever is shorter.
   * Tibetan and Chinese take fewer bytes in UTF-16, which also decodes as a plain copy.
   */
  text(value: string): void {
    const utf8 = new TextEncoder().encode(value);
    const bytes = utf8.length <= value.length * 2 ? utf8 : utf16(value);
    this.int32s(Int32Array.of(bytes === utf8 ? utf8Text : utf16Text, bytes.length));
    this.add(bytes);
  }

  private add(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.length += bytes.length;
    const padding = (alignment - (this.length % alignment)) % alignment;
    if (padding > 0) {
      this.parts.push(new Uint8Array(padding));
      this.length += padding;
    }
  }

  finish(): Uint8Array {
    const blob = new Uint8Array(this.length);
    let offset = 0;
    for (const part of this.parts) {
      blob.set(part, offset);
      offset += part.length;
    }
    return blob;
  }
}

class BlobReader {
  private readonly buffer: ArrayBuffer;
  private readonly base: number;
  private offset = 0;

  constructor(private readonly blob: Uint8Array) {
    // A blob from a driver may sit anywhere in a shared buffer; typed arrays need it aligned.
    const aligned = blob.byteOffset % alignment === 0 ? blob : blob.slice();
    this.buffer = aligned.buffer as ArrayBuffer;
    this.base = aligned.byteOffset;
  }

  /** A copy, so the arrays kept do not hold on to the whole blob. */
  int32s(count: number): Int32Array {
    const at = this.take(count * 4);
    return new Int32Array(this.buffer, at, count).slice();
  }

  uint32s(count: number): Uint32Array {
    const at = this.take(count * 4);
    return new Uint32Array(this.buffer, at, count).slice();
  }

  float64s(count: number): Float64Array {
    const at = this.take(count * 8);
    return new Float64Array(this.buffer, at, count).slice();
  }

  bytes(count: number): Uint8Array {
    const at = this.take(count);
    return new Uint8Array(this.buffer, at, count).slice();
  }

  /** The starts of `count` texts and one past the last, from their lengths. */
  starts(count: number): Int32Array {
    const [longCount] = this.int32s(1);
    const short = new Uint8Array(this.buffer, this.take(count), count);
    const long = this.int32s(longCount);
    const starts = new Int32Array(count + 1);
    let next = 0;
    for (let text = 0; text < count; text++) {
      const length = short[text] === longLength ? long[next++] : short[text];
      starts[text + 1] = starts[text] + length;
    }
    if (next !== longCount) throw new Error('The packed search rows are damaged: a text column has the wrong lengths');
    return starts;
  }

  flags(count: number): Uint8Array {
    const byteLength = Math.ceil(count / 8);
    const bits = new Uint8Array(this.buffer, this.take(byteLength), byteLength);
    const values = new Uint8Array(count);
    for (let index = 0; index < count; index++) values[index] = (bits[index >> 3] >> (index & 7)) & 1;
    return values;
  }

  text(): string {
    const [encoding, byteLength] = this.int32s(2);
    const bytes = new Uint8Array(this.buffer, this.take(byteLength), byteLength);
    return new TextDecoder(encoding === utf16Text ? 'utf-16le' : 'utf-8').decode(bytes);
  }

  /** Where in the buffer the next `byteLength` bytes start; the offset moves past their padding. */
  private take(byteLength: number): number {
    if (byteLength < 0 || this.offset + byteLength > this.blob.length)
      throw new Error('The packed search rows are damaged: they end too soon');
    const start = this.base + this.offset;
    this.offset += byteLength + ((alignment - (byteLength % alignment)) % alignment);
    return start;
  }

  end(): void {
    if (this.offset !== this.blob.length) throw new Error('The packed search rows are damaged: bytes are left over');
  }
}
