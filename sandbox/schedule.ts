import {
  addDays,
  dateKey,
  instantOf,
  offsetTextAt,
  pad2,
  wallTimeAt,
  weekday,
  type CalendarDate,
  type WallTime,
} from './mexicoCity';

export type Moment = 'day' | 'night';

export const MOMENTS: readonly Moment[] = ['day', 'night'];

interface DrawTime {
  hour: number;
  minute: number;
  label: 'DÍA' | 'NOCHE';
}

const DRAW_TIMES: Record<Moment, DrawTime> = {
  day: { hour: 11, minute: 35, label: 'DÍA' },
  night: { hour: 19, minute: 50, label: 'NOCHE' },
};

/** Plays for a draw close this long before it. */
const CLOSING_MINUTES = 15;

export interface Draw {
  date: CalendarDate;
  moment: Moment;
}

export interface OpenDraw extends Draw {
  /** The draw's date key, "YYYY-MM-DD". */
  fecha: string;
  /** The draw's date and time with its offset, e.g. "2026-12-20T11:35:00-06:00". */
  datetime: string;
  /** When its plays close, written the same way, e.g. "2026-12-20T11:20:00-06:00". */
  cierre: string;
  label: 'DÍA' | 'NOCHE';
  fechaJugada: string;
}

function minutesOfDay(wall: Pick<WallTime, 'hour' | 'minute'>): number {
  return wall.hour * 60 + wall.minute;
}

function closingMinute(moment: Moment): number {
  return minutesOfDay(DRAW_TIMES[moment]) - CLOSING_MINUTES;
}

/** The draw that new plays go to at this instant. */
export function openDrawAt(instant: Date): OpenDraw {
  const wall = wallTimeAt(instant);
  const minute = minutesOfDay(wall);
  let draw: Draw;
  if (minute < closingMinute('day')) draw = { date: wall.date, moment: 'day' };
  else if (minute < closingMinute('night')) draw = { date: wall.date, moment: 'night' };
  else draw = { date: addDays(wall.date, 1), moment: 'day' };
  return describeDraw(draw);
}

/** An instant as Mexico City wall time with the offset of that instant, e.g. "2026-12-20T11:20:00-06:00". */
function isoWithOffset(instant: Date): string {
  const wall = wallTimeAt(instant);
  const time = `${pad2(wall.hour)}:${pad2(wall.minute)}:${pad2(wall.second)}`;
  return `${dateKey(wall.date)}T${time}${offsetTextAt(instant)}`;
}

export function describeDraw(draw: Draw): OpenDraw {
  const time = DRAW_TIMES[draw.moment];
  const drawWall: WallTime = { date: draw.date, hour: time.hour, minute: time.minute, second: 0 };
  const offset = offsetTextAt(instantOf(drawWall));
  const fecha = dateKey(draw.date);
  return {
    ...draw,
    fecha,
    datetime: `${fecha}T${pad2(time.hour)}:${pad2(time.minute)}:00${offset}`,
    cierre: isoWithOffset(new Date(instantOf(drawWall).getTime() - CLOSING_MINUTES * 60_000)),
    label: time.label,
    fechaJugada: spanishDateText(draw.date),
  };
}

/** The instant at which a draw takes place. */
export function drawInstant(draw: Draw): Date {
  const time = DRAW_TIMES[draw.moment];
  return instantOf({ date: draw.date, hour: time.hour, minute: time.minute, second: 0 });
}

export function isOpenDraw(fecha: string, moment: Moment, instant: Date): boolean {
  const open = openDrawAt(instant);
  return open.fecha === fecha && open.moment === moment;
}

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "Domingo 20 de diciembre de 2026": fixed tables rather than Intl, so every machine prints the same. */
export function spanishDateText(date: CalendarDate): string {
  return `${WEEKDAYS[weekday(date)]} ${date.day} de ${MONTHS[date.month - 1]} de ${date.year}`;
}
