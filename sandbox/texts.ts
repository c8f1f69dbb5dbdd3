// Player texts that reach a terminal: control characters (C0, DEL, C1) and the bidirectional controls
// can move the cursor, erase, recolour or reorder what the operator reads. Names that the player gives
// are refused when they hold one; every player text an operator command prints is escaped.

/** C0 controls, DEL, C1 controls, and the bidi marks, embeddings, overrides and isolates. */
export function isControlOrBidi(codePoint: number): boolean {
  return (
    codePoint <= 0x1f ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    codePoint === 0x061c ||
    codePoint === 0x200e ||
    codePoint === 0x200f ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  );
}

export function hasControlOrBidi(text: string): boolean {
  for (const char of text) if (isControlOrBidi(char.codePointAt(0) ?? 0)) return true;
  return false;
}

const escaped = (codePoint: number): string => `\\u{${codePoint.toString(16).toUpperCase()}}`;

/**
 * A player's text as an operator command prints it: every control or bidi character written as
 * \u{XXXX} (a backslash too, so that a text cannot pass for an escape it does not hold).
 */
export function printable(text: string): string {
  let out = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    out += isControlOrBidi(codePoint) || char === '\\' ? escaped(codePoint) : char;
  }
  return out;
}
