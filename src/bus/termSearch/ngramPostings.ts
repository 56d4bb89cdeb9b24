/**
 * Which texts of a searched column hold each short piece of text, so that a plain query of
 * two or more characters is looked for only in the texts that hold all of its pieces. The
 * pieces are pairs of neighbouring code units, and single code units for the ideographs
 * and other wide characters, which tell texts apart on their own; a pair with a wide
 * character is not kept, its single units serve instead. Built when the asset is packed.
 *
 * A text that holds the query holds every piece of it, so narrowing to the texts holding
 * them loses nothing; the caller still finds the query itself in each text left.
 */

/** From here on a code unit is a piece of its own. */
const firstWideUnit = 0x2e80;

/**
 * A piece held by more than this share of the texts is not listed: its list would be long
 * and narrow little, and the query's other pieces, or a scan, serve better.
 */
const listedShare = 1 / 16;

/** The keys of the pieces of `text[start, end)`, each once, in no particular order. */
function pieceKeys(text: string, start: number, end: number, into: Set<number>): void {
  for (let at = start; at < end; at++) {
    const unit = text.charCodeAt(at);
    if (unit >= firstWideUnit) {
      into.add(unit);
      continue;
    }
    if (at + 1 >= end) continue;

    const next = text.charCodeAt(at + 1);
    // Pair keys start at 2^16, past every single unit: a text never holds a NUL.
    if (next < firstWideUnit) into.add(unit * 0x10000 + next);
  }
}

export class NgramPostings {
  constructor(
    /** The pieces' keys, ascending. */
    readonly keys: Uint32Array,
    /** Per key, how many texts hold it. */
    readonly counts: Int32Array,
    /** Per key, where its list starts in `lists`, with one more end past the last; an unlisted piece has an empty list. */
    readonly listStarts: Int32Array,
    /** Each listed piece's texts, ascending, as gaps from the one before in base-128 varints. */
    readonly lists: Uint8Array,
  ) {}

  /**
   * The postings of a column's folded texts: text `index` spans `joined[starts[index],
   * starts[index + 1] - 1)`, the last unit being the separator.
   */
  static build(joined: string, starts: Int32Array): NgramPostings {
    const textCount = starts.length - 1;
    const texts = new Map<number, number[]>();
    const pieces = new Set<number>();
    for (let text = 0; text < textCount; text++) {
      pieces.clear();
      pieceKeys(joined, starts[text], starts[text + 1] - 1, pieces);
      for (const key of pieces) {
        const list = texts.get(key);
        if (list) list.push(text);
        else texts.set(key, [text]);
      }
    }

    const keys = Uint32Array.from(texts.keys()).sort();
    const counts = new Int32Array(keys.length);
    const listStarts = new Int32Array(keys.length + 1);
    const bytes: number[] = [];
    keys.forEach((key, index) => {
      const list = texts.get(key)!;
      counts[index] = list.length;
      listStarts[index] = bytes.length;
      if (list.length > textCount * listedShare) return;

      let previous = -1;
      for (const text of list) {
        let gap = text - previous;
        previous = text;
        while (gap >= 0x80) {
          bytes.push((gap & 0x7f) | 0x80);
          gap >>>= 7;
        }
        bytes.push(gap);
      }
    });
    listStarts[keys.length] = bytes.length;
    return new NgramPostings(keys, counts, listStarts, Uint8Array.from(bytes));
  }

  /**
   * The texts that hold every listed piece of `folded`, ascending, into `into` (room for as
   * many texts as the longest list): how many there are, or null when no listed piece can
   * narrow the search (a single narrow unit, or only common pieces).
   */
  candidates(folded: string, into: Int32Array): number | null {
    const pieces = new Set<number>();
    pieceKeys(folded, 0, folded.length, pieces);
    const listed: number[] = [];
    for (const key of pieces) {
      const index = this.indexOf(key);
      // A piece no text holds: no text holds the query.
      if (index < 0) return 0;
      if (this.listStarts[index + 1] > this.listStarts[index]) listed.push(index);
    }
    if (listed.length === 0) return null;

    listed.sort((a, b) => this.counts[a] - this.counts[b]);
    let count = this.decode(listed[0], into);
    // A list far longer than the texts left costs more to walk than the texts cost to search.
    for (let next = 1; next < listed.length && count > 0 && this.counts[listed[next]] <= count * 16; next++)
      count = this.intersect(listed[next], into, count);
    return count;
  }

  /** The length of the longest list. */
  get longestList(): number {
    let longest = 0;
    for (let index = 0; index < this.keys.length; index++)
      if (this.listStarts[index + 1] > this.listStarts[index]) longest = Math.max(longest, this.counts[index]);
    return longest;
  }

  private indexOf(key: number): number {
    const { keys } = this;
    let low = 0;
    let high = keys.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      if (keys[middle] < key) low = middle + 1;
      else if (keys[middle] > key) high = middle - 1;
      else return middle;
    }
    return -1;
  }

  private decode(index: number, into: Int32Array): number {
    const { lists } = this;
    const end = this.listStarts[index + 1];
    let count = 0;
    let text = -1;
    for (let at = this.listStarts[index]; at < end;) {
      let gap = 0;
      let shift = 0;
      let byte: number;
      do {
        byte = lists[at++];
        gap |= (byte & 0x7f) << shift;
        shift += 7;
      } while (byte >= 0x80);
      text += gap;
      into[count++] = text;
    }
    return count;
  }

  /** Keeps, of the first `count` texts of `into`, those on list `index`. */
  private intersect(index: number, into: Int32Array, count: number): number {
    const { lists } = this;
    const end = this.listStarts[index + 1];
    let kept = 0;
    let candidate = 0;
    let text = -1;
    for (let at = this.listStarts[index]; at < end && candidate < count;) {
      let gap = 0;
      let shift = 0;
      let byte: number;
      do {
        byte = lists[at++];
        gap |= (byte & 0x7f) << shift;
        shift += 7;
      } while (byte >= 0x80);
      text += gap;
      while (candidate < count && into[candidate] < text) candidate++;
      if (candidate < count && into[candidate] === text) into[kept++] = into[candidate++];
    }
    return kept;
  }
}
