import { MULTI_FOLDS, SINGLE_FOLDS } from './foldTable';
import type { CharadaEntry } from './loadCharada';

interface FoldTables {
  single: Map<string, string>;
  multi: Map<string, string>;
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
  tables ??= { single: invert(SINGLE_FOLDS), multi: invert(MULTI_FOLDS) };
  return tables;
}

/**
 * The form of a text that the charada search compares: lower case, without accents or other marks on
 * Latin letters, ligatures spelt out, no-break spaces as plain spaces. Everything else (digits,
 * punctuation, emoji, other scripts) is kept as it is.
 */
export function foldForSearch(text: string): string {
  const { single, multi } = foldTables();
  const lower = text.toLowerCase();
  let folded = '';
  for (let i = 0; i < lower.length; i++) {
    const code = lower.charCodeAt(i);
    if (code >= 0x300 && code <= 0x36f) continue;
    const unit = lower.charAt(i);
    // A character with both a one-letter and a spelt-out fold (ß) takes the one letter.
    folded += single.get(unit) ?? multi.get(unit) ?? unit;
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
    (entry) =>
      entry.numero.includes(q) || entry.significados.some((meaning) => foldForSearch(meaning).includes(q)),
  );
}
