// Players' suggestions: stored as sent, listed for the operator.
import { isRecord } from './json';
import { accept, refuse, type Outcome } from './outcome';
import type { Store } from './store';

/**
 * Both limits apply after trimming and count code points, not UTF-16 units.
 */
export const TITLE_MAX = 120;
export const DESCRIPTION_MAX = 300;

export interface SuggestionInput {
  title: string;
  description: string;
}

export interface StoredSuggestion extends SuggestionInput {
  id: number;
  email: string | null;
  createdAt: string;
}

/**
 * Returns the trimmed text or throws; `decodeSuggestion` turns the throw into a 400, so call it
 * only inside that `try`.
 */
function textMember(body: Record<string, unknown>, name: string, label: string, max: number): string {
  const value = body[name];
  if (typeof value !== 'string') throw new Error(`falta "${name}" (${label}), un texto`);
  const text = value.trim();
  // `Array.from` splits by code point, so an emoji such as "👍" counts as 1 although its `length`
  // is 2.
  const length = Array.from(text).length;
  if (length === 0) throw new Error(`"${name}" (${label}) no puede estar vacío`);
  if (length > max) throw new Error(`"${name}" (${label}) admite a lo más ${max} caracteres`);
  return text;
}

/** Reads a suggestion's body: both texts required, trimmed, within their limits. */
export function decodeSuggestion(body: unknown): Outcome<SuggestionInput> {
  if (!isRecord(body))
    return refuse(400, 'Sugerencia no válida: se espera un objeto JSON con "title" y "description"');
  try {
    // The title is read first, so when both texts are bad only the title's problem is reported.
    return accept({
      title: textMember(body, 'title', 'el asunto', TITLE_MAX),
      description: textMember(body, 'description', 'el mensaje', DESCRIPTION_MAX),
    });
  } catch (error) {
    return refuse(400, `Sugerencia no válida: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Does no checking of its own: `input` should come from `decodeSuggestion`. The ISO text of `now`
 * is in UTC with fixed width, so sorting it as text in `suggestions` is sorting by time.
 */
export function storeSuggestion(store: Store, playerId: number, input: SuggestionInput, now: Date): number {
  const result = store.db
    .prepare('INSERT INTO feedback (player_id, title, description, created_at) VALUES (?, ?, ?, ?)')
    .run(playerId, input.title, input.description, now.toISOString());
  return Number(result.lastInsertRowid);
}

/** Every suggestion, newest first. */
export function suggestions(store: Store): StoredSuggestion[] {
  // The descending id settles the order of suggestions stored in the same millisecond.
  return store.db
    .prepare<[], StoredSuggestion>(
      `SELECT feedback.id AS id, players.email AS email, feedback.created_at AS createdAt,
              feedback.title AS title, feedback.description AS description
       FROM feedback JOIN players ON players.id = feedback.player_id
       ORDER BY feedback.created_at DESC, feedback.id DESC`,
    )
    .all();
}
