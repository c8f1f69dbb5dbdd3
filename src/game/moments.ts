// The game's vocabulary: the two daily draws and the two kinds of bet, with their wire values and labels.
// The conversions are deliberately not symmetric: each reads one source exactly as the backend writes it.

export type DrawMoment = 'day' | 'night';

export const MOMENT_LABEL: Record<DrawMoment, string> = { day: 'DÍA', night: 'NOCHE' };

/** The moment of a stored record (play, draw, prize): exactly "day" is day, anything else is night. */
export function momentFromWire(wire: string): DrawMoment {
  return wire === 'day' ? 'day' : 'night';
}

/** The schedule's "momento" as the wire value of a request: exactly "NOCHE" is night, anything else day. */
export function wireFromScheduleMomento(momento: string): DrawMoment {
  return momento === 'NOCHE' ? 'night' : 'day';
}

/** The icon of a row the client adds itself from the schedule: exactly "DÍA" is the sun. */
export function iconMomentFromSchedule(momento: string): DrawMoment {
  return momento === 'DÍA' ? 'day' : 'night';
}

export type MomentFilter = 'TODOS' | 'DÍA' | 'NOCHE';

/** The moment a filter choice selects; null selects all. */
export function momentFromFilter(choice: MomentFilter): DrawMoment | null {
  if (choice === 'DÍA') return 'day';
  if (choice === 'NOCHE') return 'night';
  return null;
}

export type PlayTypeLabel = 'FIJO' | 'CORRIDO';

/** The wire value sent for a type chosen in the entry dialog. */
export function wireFromTypeLabel(label: PlayTypeLabel): string {
  return label.toLowerCase();
}

/** How a stored play's "tipo" is shown, whatever it holds. */
export function typeLabelFromWire(tipo: string): string {
  return tipo.toUpperCase();
}
