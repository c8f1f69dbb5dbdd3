// Builds src/charada/foldTable.ts, the table the charada search folds letters with.
//
//   node scripts/assets/fold-table.mjs
//
// The app carries the table as source instead of asking the WebView for Unicode decompositions, so a
// search folds the same on every phone. Sources of the table:
//  - every character of the Latin blocks below whose compatibility decomposition (NFKD), without its
//    combining marks, is made only of Latin letters: accented letters, circled, parenthesised,
//    full-width, superscript and subscript letters, small capitals with a decomposition, ligatures;
//  - LETTERS below, written by hand: Latin letters whose stroke, hook, bar, tail or curl Unicode does
//    not decompose (ø, đ, ł, ɓ, ...), and digraphs that do not decompose (æ, œ, þ, ...). A decomposition
//    that ends in one of them (ᴭ -> Æ, ʱ -> ɦ) folds through it. Letters newer than Unicode 13 that
//    decompose are listed there too, so that the table is the same whichever Unicode data Node has.
// Left out on purpose: turned, reversed and open forms (ɐ, ǝ, ɔ, ɛ), letters of their own rather than
// variants of one (ə, ʒ, ʃ, ɣ, ʊ, ƿ), digits in any form (circled, full-width, superscript: a number is
// matched exactly as typed) and punctuation.
// Where conventions differ: ŉ folds to n (its apostrophe is not a letter anyone types in a search),
// ĸ to k (the letter it looks like), Ŀ/ŀ to l (the middle dot of its decomposition dropped), ß and ẞ to s.
// Keys in both cases go into the table, although the search only looks up lower-case text, so that a
// capital that some engine's lower-casing does not know still folds.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BLOCKS = [
  [0x00a0, 0x00ff], // Latin-1 Supplement
  [0x0100, 0x017f], // Latin Extended-A
  [0x0180, 0x024f], // Latin Extended-B
  [0x0250, 0x02af], // IPA Extensions
  [0x02b0, 0x02ff], // Spacing Modifier Letters (superscript letters)
  [0x1d00, 0x1d7f], // Phonetic Extensions (small capitals, modifier and subscript letters)
  [0x1d80, 0x1dbf], // Phonetic Extensions Supplement
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2070, 0x209f], // Superscripts and Subscripts
  [0x2460, 0x24ff], // Enclosed Alphanumerics
  [0x2c60, 0x2c7f], // Latin Extended-C
  [0xa720, 0xa7ff], // Latin Extended-D
  [0xab30, 0xab6f], // Latin Extended-E
  [0xfb00, 0xfb06], // Latin ligatures of Alphabetic Presentation Forms
  [0xff00, 0xffef], // Halfwidth and Fullwidth Forms
];

// Plain letters (and letter sequences) and the characters that fold to them without decomposing.
const LETTERS = {
  a: 'ᴀɑⱭⱥȺᶏᶐꬰ',
  b: 'ƀƁɓƂƃɃʙᴃᵬᶀꞖꞗ',
  c: 'ƇƈȻȼɕᴄꞒꞓꞔꟄꟲ',
  d: 'ÐðĐđƉɖƊɗƋƌȡᴅᴆᵭᶁᶑꝹꝺꟇꟈ',
  e: 'Ɇɇᴇⱸꬲꬳꬴ',
  f: 'ƑƒᵮᶂꜰꝻꝼꞘꞙꬵꟳ',
  g: 'ƓɠǤǥɡɢʛᶃᵹꝽꞠꞡꞬꬶꟐꟑ',
  h: 'ĦħɦʜⱧⱨⱵⱶꞕꞪ',
  i: 'ıƗɨɪᵻꞮ',
  j: 'ȷɈɉɟʄʝᴊꞲ',
  k: 'ĸƘƙᴋᶄⱩⱪꝀꝁꝂꝃꝄꝅꞢꞣ',
  l: 'ĿŀŁłƚȴȽɫɬɭʟᴌᶅⱠⱡⱢꝆꝇꝈꝉꞎꞭꬷꬸꬹ',
  m: 'ɱᴍᵯᶆⱮꬺ',
  n: 'ŉŊŋƝƞȠȵɲɳɴᵰᶇꞐꞑꞤꞥꬻꬼ',
  o: 'ØøƟɵᴏⱺꝊꝋꝌꝍꟀꟁꬽꬾ',
  p: 'ƤƥᴘᵱᵽᶈⱣꝐꝑꝒꝓꝔꝕ',
  q: 'ɊɋʠꝖꝗꝘꝙꞯꟴ',
  r: 'ɌɍɼɽɾʀᵲᵳᶉⱤꝚꝛꞂꞃꞦꞧꭅꭆꭇꭉꭋꭌ',
  s: 'ßȿʂᵴᶊꜱꞄꞅꞨꞩꟅꟉꟊꟖꟗꟘꟙẜẝẞⱾ\ua7f1',
  t: 'ŦŧƫƬƭƮȶȾⱦʈᴛᵵꞆꞇ',
  u: 'ɄʉᴜᵾꞸꞹꭎꭏꭒ',
  v: 'ƲʋᴠᶌⱱⱴꝞꝟỼỽ',
  w: 'ᴡⱲⱳꟂꟃ',
  x: 'ᶍꭘꭙ',
  y: 'ƳƴɎɏʏỾỿꭚ',
  z: 'ƵƶȤȥɀʐʑᴢᵶᶎⱫⱬⱿꝢꝣꟆ',
  ae: 'Ææᴁ',
  aa: 'Ꜳꜳ',
  ao: 'Ꜵꜵ',
  au: 'Ꜷꜷ',
  av: 'ꜸꜹꜺꜻ',
  ay: 'Ꜽꜽ',
  db: 'ȸ',
  dz: 'ʣʥꭦ',
  hv: 'ƕǶ',
  ll: 'Ỻỻ',
  ls: 'ʪ',
  lz: 'ʫ',
  oe: 'Œœɶ',
  oi: 'Ƣƣ',
  oo: 'Ꝏꝏ',
  ou: 'Ȣȣᴕ',
  qp: 'ȹ',
  rr: 'ꭈꭊ',
  tc: 'ʨ',
  th: 'ÞþᵺꝤꝥꝦꝧ',
  ts: 'ʦ',
  tz: 'Ꜩꜩ',
  ue: 'ᵫ',
  ui: 'ꭐ',
  uo: 'ꭣ',
  vy: 'Ꝡꝡ',
};

// The sharp s is conventionally spelt out as "ss"; it stands in the several-letter part of the table
// too, where the lookup order lets its one-letter "s" win.
const ALSO_SPELT_OUT = { ss: 'ßẞ' };

const NO_BREAK_SPACE = '\u00a0';
const PARENTHESISED_LETTERS = [0x249c, 0x24b5];

function handTable() {
  const table = new Map();
  for (const [base, chars] of Object.entries(LETTERS)) {
    for (const ch of chars) {
      if (table.has(ch)) throw new Error(`${ch} listed twice (${table.get(ch)} and ${base})`);
      table.set(ch, base);
    }
  }
  return table;
}

function foldOf(cp, hand) {
  const ch = String.fromCharCode(cp);
  if (ch === NO_BREAK_SPACE) return ' ';
  if (hand.has(ch)) return hand.get(ch);
  let parts = ch.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  if (cp >= PARENTHESISED_LETTERS[0] && cp <= PARENTHESISED_LETTERS[1]) parts = parts.replace(/[()]/g, '');
  if (parts === ch || parts === '') return null;
  let folded = '';
  for (const part of parts) {
    if (/^[A-Za-z]$/.test(part)) folded += part.toLowerCase();
    else if (hand.has(part)) folded += hand.get(part);
    else return null;
  }
  return folded;
}

// Only invisible characters are escaped; the rule must not depend on the Unicode version of the Node
// that runs this, or the output would differ between machines.
function escape(chars) {
  return [...chars]
    .map((c) => {
      const code = c.charCodeAt(0);
      return code <= 0x20 || (code >= 0x7f && code <= 0xa0) ? `\\u${code.toString(16).padStart(4, '0')}` : c;
    })
    .join('');
}

function objectSource(groups) {
  return Object.keys(groups)
    .sort()
    .map((key) => `  ${/^[a-z]+$/.test(key) ? key : `'${key}'`}: '${escape(groups[key])}',`)
    .join('\n');
}

/** The text of src/charada/foldTable.ts. */
export function foldTableSource() {
  const hand = handTable();
  const single = {};
  const multi = {};
  for (const [first, last] of BLOCKS) {
    for (let cp = first; cp <= last; cp++) {
      const folded = foldOf(cp, hand);
      if (folded === null) continue;
      const groups = folded.length === 1 ? single : multi;
      groups[folded] = (groups[folded] ?? '') + String.fromCharCode(cp);
    }
  }
  for (const [letters, chars] of Object.entries(ALSO_SPELT_OUT))
    multi[letters] = (multi[letters] ?? '') + chars;

  return `// Generated by scripts/assets/fold-table.mjs from Unicode decompositions and a hand list of Latin
// letters that do not decompose. Do not edit by hand: change the script and run it again.

/** The characters that fold to one letter (or, for the no-break space, to a space), by that letter. */
export const SINGLE_FOLDS: Readonly<Record<string, string>> = {
${objectSource(single)}
};

/** The characters that fold to several letters, by those letters. */
export const MULTI_FOLDS: Readonly<Record<string, string>> = {
${objectSource(multi)}
};
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/charada/foldTable.ts');
  writeFileSync(target, foldTableSource());
  console.log(`wrote ${target}`);
}
