/** The schedule's answer with the day draw of Sunday 1 June 2025 open, as the backend writes it. */
export const SCHEDULE = {
  datetime: '2025-06-01T11:35:00-06:00',
  momento: 'DÍA',
  fecha_jugada: 'Domingo 1 de junio',
};

/**
 * The schedule's answer with the draw at `datetime` open, its other texts as in `SCHEDULE`: for tests of
 * what is read from the draw's date alone.
 */
export const scheduleAt = (datetime: string) => ({ ...SCHEDULE, datetime });
