import { LosslessNumber } from 'lossless-json';
import { DecodeError } from '../../core/errors';
import type { JsonValue } from '../../core/json';
import { json, map, member, object, optional, string, type Infer } from '../../core/schema';
import { parseIsoDateTime, type CalendarDate } from '../dates';

// The player's profile as the backend holds it: loosely typed members read in their text form.

export type Sex = 'male' | 'female' | 'other';

/** Each choice with its wire letter and label, in the order the screen shows them. */
export const SEXES: readonly { value: Sex; letter: 'M' | 'F' | 'O'; label: string }[] = [
  { value: 'male', letter: 'M', label: 'Masculino' },
  { value: 'female', letter: 'F', label: 'Femenino' },
  { value: 'other', letter: 'O', label: 'Otro' },
];

/** The text form of any JSON value, as the backend's loosely typed members are read. */
function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.toString();
  return JSON.stringify(value);
}

/** A birthday the backend holds: any ISO date or date-time; absent, null or empty means none. */
const birthday = map(json, (value, member): CalendarDate | null => {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  const at = parseIsoDateTime(text, 'extended');
  if (!at) throw new DecodeError(`${member} no es una fecha ISO 8601`);
  return { year: at.year, month: at.month, day: at.day };
});

/** A sex the backend holds: its letter in any case; anything else means none. */
const sex = map(json, (value): Sex | null => {
  if (value === undefined || value === null) return null;
  const letter = textForm(value).trim().toUpperCase();
  return SEXES.find((choice) => choice.letter === letter)?.value ?? null;
});

export const profileRecord = object('perfil', {
  country: member('ubicacion_pais', optional(string, '')),
  city: member('ubicacion_ciudad', optional(string, '')),
  telephone: member('telefono', optional(string, '')),
  birthday,
  sex: member('sexo', sex),
});

export type ProfileRecord = Infer<typeof profileRecord>;
