import { MULTI_FOLDS, SINGLE_FOLDS } from './foldTable';
import type { CharadaEntry } from './loadCharada';

interface FoldTables {
  single: Map<string, string>;
  multi: Map<string, string>;
  /** Whether every ASCII character folds to itself, which lets a run of them be copied whole. */
  asciiKept: boolean;
}

let tables: FoldTables | undefined;

function invert(groups: Readonly<Record<string, string>>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [folded, chars] of Object.entries(groups)) {
    // The table holds only characters of the Basic Multilingual Plane, one code unit each.
    for (let i = 0; i < chars.length; i++) map.set(chars.charAt(i), folded);
  }
  return map;
}

function foldTables(): FoldTables {
  if (tables === undefined) {
    const single = invert(SINGLE_FOLDS);
    const multi = invert(MULTI_FOLDS);
    const asciiKept = [...single.keys(), ...multi.keys()].every((unit) => unit.charCodeAt(0) >= 0x80);
    tables = { single, multi, asciiKept };
  }
  return tables;
}

/**
 * The form of a text that the charada search compares: lower case, without accents or other marks on
 * Latin letters, ligatures spelt out, no-break spaces as plain spaces. Everything else (digits,
 * punctuation, emoji, other scripts) is kept as it is.
 */
export function foldForSearch(text: string): string {
  const { single, multi, asciiKept } = foldTables();
  const lower = text.toLowerCase();
  let start = 0;
  // Most meanings are plain ASCII, or start with it: that part is taken as it is, without a look-up per
  // character.
  if (asciiKept) while (start < lower.length && lower.charCodeAt(start) < 0x80) start++;
  if (start === lower.length) return lower;
  let folded = lower.slice(0, start);
  for (let i = start; i < lower.length; i++) {
    const code = lower.charCodeAt(i);
    if (code >= 0x300 && code <= 0x36f) continue;
    const unit = lower.charAt(i);
    // A character with both a one-letter and a spelt-out fold (ß) takes the one letter.
    folded += single.get(unit) ?? multi.get(unit) ?? unit;
  }
  return folded;
}

// Each entry's meanings, folded once: a keystroke then only compares.
const foldedMeanings = new WeakMap<CharadaEntry, readonly string[]>();

function meaningsOf(entry: CharadaEntry): readonly string[] {
  let folded = foldedMeanings.get(entry);
  if (folded === undefined) {
    folded = entry.significados.map(foldForSearch);
    foldedMeanings.set(entry, folded);
  }
  return folded;
}

/**
 * The entries that match a search text as typed, in the dictionary's order: the text is folded but not
 * trimmed, and it matches an entry's number as a substring, or any of its folded meanings.
 */
export function filterCharada(entries: readonly CharadaEntry[], query: string): CharadaEntry[] {
  const q = foldForSearch(query);
  return entries.filter(
    (entry) => entry.numero.includes(q) || meaningsOf(entry).some((meaning) => meaning.includes(q)),
  );
}

// Stands between the texts of the search index, so that no match runs from one text into the next.
const SEPARATOR = '\u0000';

/**
 * A dictionary made ready for searching: every entry's number and folded meanings in one text, each
 * between separators, so that a keystroke is one native substring scan of the whole dictionary rather
 * than a comparison per meaning. It answers exactly as `filterCharada`.
 */
export class CharadaSearch {
  private readonly entries: readonly CharadaEntry[];
  private readonly text: string;
  /** Where each entry's texts start in `text`, and after the last one, where the text ends. */
  private readonly starts: Int32Array;

  constructor(entries: readonly CharadaEntry[]) {
    this.entries = entries;
    this.starts = new Int32Array(entries.length + 1);
    const parts: string[] = [];
    let length = 0;
    entries.forEach((entry, index) => {
      this.starts[index] = length;
      for (const part of [entry.numero, ...meaningsOf(entry)]) {
        parts.push(SEPARATOR, part);
        length += SEPARATOR.length + part.length;
      }
    });
    this.starts[entries.length] = length;
    this.text = parts.join('');
  }

  /** The entries that match a search text as typed, in the dictionary's order. */
  filter(query: string): CharadaEntry[] {
    const q = foldForSearch(query);
    if (q === '') return this.entries.slice();
    // A text holding the separator could match across two texts: the search by entry answers it.
    if (q.includes(SEPARATOR)) return filterCharada(this.entries, query);
    const { entries, starts, text } = this;
    const found: CharadaEntry[] = [];
    let entry = 0;
    let at = text.indexOf(q);
    while (at >= 0) {
      entry = this.entryAt(at, entry);
      const match = entries[entry];
      if (match) found.push(match);
      // The entry is listed once, however many of its texts match: the scan goes on after it.
      at = text.indexOf(q, starts[entry + 1] ?? text.length);
    }
    return found;
  }

  /** The entry whose texts hold position `at`, searched from entry `from` on, whose texts start at or before it. */
  private entryAt(at: number, from: number): number {
    const { starts } = this;
    const last = this.entries.length - 1;
    // The next match is mostly a few entries on, often the very next one: the range is widened from
    // `from` by doubling steps until it holds `at`, and only that range is halved, so a short search
    // with thousands of matches costs a few comparisons a match rather than one per halving of the
    // whole dictionary.
    let low = from;
    let step = 1;
    while (low + step <= last && (starts[low + step] ?? at + 1) <= at) {
      low += step;
      step *= 2;
    }
    let high = Math.min(low + step - 1, last);
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if ((starts[middle] ?? at) <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
