/**
 * A text stored indented in the source, as it is shown: the indentation its non-blank lines share is
 * taken off every line (a line shorter than that stays as it is), then the ends are trimmed.
 */
export function dedent(text: string): string {
  const lines = text.split('\n');
  const filled = lines.filter((line) => line.trim() !== '');
  if (filled.length === 0) return text.trim();
  const shared = Math.min(...filled.map((line) => line.length - line.trimStart().length));
  return lines
    .map((line) => (line.length < shared ? line : line.slice(shared)))
    .join('\n')
    .trim();
}
