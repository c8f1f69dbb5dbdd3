/*
 * Checks the profile's pure rules without rendering a screen or calling a backend: reading the
 * wire record, building the save body, and the form's validation, confirmation text and picker
 * range. Each group is a table of inputs and expected results run through one assertion. Rules
 * that depend on today's date receive the moment as an argument, so the results do not change with
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../api/json';
import { birthdayProblem, confirmationText, pickerDates, telephoneProblem } from './ProfileController';
import { profileRecord } from '../game/contract/profile';
import { profileBody } from './ProfileService';

/**
 * Starts from JSON text instead of an object, so the parser and the record's decoder are tested
 * together.
 */
const decode = (text: string) => profileRecord.decode(parseJson(text));

describe('the profile record', () => {
  // Missing keys and nulls read alike: texts become '' and birthday and sex become null. The sex
  // letter is accepted in lower case and with spaces around it, while an unknown letter or a
  // number gives null instead of failing the whole profile. A date-time birthday keeps only its
  // date part.
  it.each<[string, string, object]>([
    [
      'a full profile',
      '{"ubicacion_pais":"México","ubicacion_ciudad":"Puebla","telefono":"5512345678","birthday":"1990-05-17","sexo":"f"}',
      {
        country: 'México',
        city: 'Puebla',
        telephone: '5512345678',
        birthday: { year: 1990, month: 5, day: 17 },
        sex: 'female',
      },
    ],
    ['nothing given', '{}', { country: '', city: '', telephone: '', birthday: null, sex: null }],
    [
      'nulls, an empty birthday and an unknown sex',
      '{"ubicacion_pais":null,"telefono":null,"birthday":"  ","sexo":"X"}',
      { country: '', telephone: '', birthday: null, sex: null },
    ],
    [
      'a date-time birthday and a sex with spaces',
      '{"birthday":" 2001-03-03T00:00:00.000 ","sexo":" o "}',
      { birthday: { year: 2001, month: 3, day: 3 }, sex: 'other' },
    ],
    ['a sex given as a number', '{"sexo":1}', { sex: null }],
  ])('reads %s', (_case, text, expected) => {
    // Compares only the keys listed in the expected object, which is why some rows can leave out
    // the city or the telephone.
    expect(decode(text)).toMatchObject(expected);
  });

  // Unlike an odd sex, these values reject the record. 30 February must fail and not roll over
  // into March.
  it.each([
    ['a telephone that is a number', '{"telefono":5512345678}'],
    ['a country that is an object', '{"ubicacion_pais":{}}'],
    ['a birthday that is no date', '{"birthday":"17/05/1990"}'],
    ['a birthday of 30 February', '{"birthday":"1990-02-30"}'],
    ['a birthday that is a number', '{"birthday":19900517}'],
  ])('fails on %s', (_case, text) => {
    expect(() => decode(text)).toThrow();
  });
});

describe('the save body', () => {
  // Months count from 1 here, so month 3 is March and is written as "03".
  const march3 = { year: 2001, month: 3, day: 3 };
  // A locked field is left out of the body even when it holds a value, and an open sex of null is
  // left out too. The year is padded to four digits: 987 becomes "0987".
  it.each<[string, Parameters<typeof profileBody>[0], object]>([
    [
      'open fields',
      { telephone: ' 5512345678 ', birthday: march3, birthdayLocked: false, sex: 'other', sexLocked: false },
      { telefono: '5512345678', birthday: '2001-03-03T00:00:00.000', sexo: 'O' },
    ],
    [
      'both locked',
      { telephone: '5512345678', birthday: march3, birthdayLocked: true, sex: 'female', sexLocked: true },
      { telefono: '5512345678' },
    ],
    [
      'the birthday locked, the sex open',
      { telephone: '5512345678', birthday: march3, birthdayLocked: true, sex: 'male', sexLocked: false },
      { telefono: '5512345678', sexo: 'M' },
    ],
    [
      'no sex chosen',
      {
        telephone: '5512345678',
        birthday: { year: 987, month: 12, day: 9 },
        birthdayLocked: false,
        sex: null,
        sexLocked: false,
      },
      { telefono: '5512345678', birthday: '0987-12-09T00:00:00.000' },
    ],
  ])('%s', (_case, changes, expected) => {
    const body = profileBody(changes);
    // The strict comparison also fails on a key that is present but undefined. The text comparison
    // after it fixes the key order as well: telefono, birthday, sexo.
    expect(body).toStrictEqual(expected);
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });
});

describe('the form rules', () => {
  // Spaces alone count as missing, not as a wrong length. Six and eleven digits fall on either
  // side of the required ten.
  it.each([
    ['', 'El teléfono es requerido'],
    ['   ', 'El teléfono es requerido'],
    ['123456', 'Debe tener 10 dígitos'],
    ['12345678901', 'Debe tener 10 dígitos'],
    ['5512345678', null],
  ])('telephone %j gives %s', (text, expected) => {
    expect(telephoneProblem(text)).toBe(expected);
  });

  // The age is judged by the calendar day in Mexico City. At 18:00 UTC on 4 January 2027 it is
  // noon there, so a birthday of 4 January 2009 passes and 5 January does not. Someone born on 29
  // February 2008 comes of age on 1 March 2026, as 2026 has no such day.
  it.each<[string, { year: number; month: number; day: number } | null, string, string | null]>([
    ['no birthday', null, '2027-01-04T18:00:00Z', 'Selecciona tu fecha de nacimiento'],
    [
      'a birthday in 2020',
      { year: 2020, month: 6, day: 15 },
      '2027-01-04T18:00:00Z',
      'Debes ser mayor de edad para jugar',
    ],
    ['18 today in Mexico City', { year: 2009, month: 1, day: 4 }, '2027-01-04T18:00:00Z', null],
    [
      '18 tomorrow',
      { year: 2009, month: 1, day: 5 },
      '2027-01-04T18:00:00Z',
      'Debes ser mayor de edad para jugar',
    ],
    // 02:00 UTC on the 5th is still the 4th in Mexico City.
    [
      '18 on a day that has begun in UTC only',
      { year: 2009, month: 1, day: 5 },
      '2027-01-05T02:00:00Z',
      'Debes ser mayor de edad para jugar',
    ],
    [
      'born on 29 February, on 28 February',
      { year: 2008, month: 2, day: 29 },
      '2026-02-28T18:00:00Z',
      'Debes ser mayor de edad para jugar',
    ],
    ['born on 29 February, on 1 March', { year: 2008, month: 2, day: 29 }, '2026-03-01T18:00:00Z', null],
    ['a birthday of 1990', { year: 1990, month: 5, day: 17 }, '2027-01-04T18:00:00Z', null],
  ])('the birthday rule with %s', (_case, birthday, now, expected) => {
    expect(birthdayProblem(birthday, new Date(now))).toBe(expected);
  });

  // Only the values passed as non-null are named, and the verb follows their number: "podrán" for
  // two, "podrá" for one. With neither there is nothing to ask, and the result is null.
  it.each<[string, Parameters<typeof confirmationText>, string | null]>([
    [
      'both',
      [{ year: 1990, month: 5, day: 17 }, 'female'],
      'Tu fecha de nacimiento 17/05/1990 y tu sexo Femenino no se podrán cambiar después. ¿Guardar?',
    ],
    [
      'the birthday',
      [{ year: 1990, month: 5, day: 17 }, null],
      'Tu fecha de nacimiento 17/05/1990 no se podrá cambiar después. ¿Guardar?',
    ],
    ['the sex', [null, 'male'], 'Tu sexo Masculino no se podrá cambiar después. ¿Guardar?'],
    ['neither', [null, null], null],
  ])('asks before saving %s for good', (_case, args, expected) => {
    expect(confirmationText(...args)).toBe(expected);
  });

  // Date months count from 0, so 11 is December, while the birthday's months count from 1. The
  // range starts on 1 January 120 years back (2026 gives 1906) and ends today. Without a birthday
  // the picker starts 25 years back; from 29 February 2028 that would be 29 February 2003, which
  // does not exist, so it becomes 1 March.
  it.each([
    [
      'no birthday',
      null,
      new Date(2026, 11, 20),
      { min: '1906-01-01', max: '2026-12-20', initial: '2001-12-20' },
    ],
    [
      'a birthday',
      { year: 1990, month: 5, day: 17 },
      new Date(2026, 11, 20),
      { min: '1906-01-01', max: '2026-12-20', initial: '1990-05-17' },
    ],
    [
      '29 February',
      null,
      new Date(2028, 1, 29),
      { min: '1908-01-01', max: '2028-02-29', initial: '2003-03-01' },
    ],
  ])('the picker with %s', (_case, birthday, now, expected) => {
    expect(pickerDates(birthday, now)).toEqual(expected);
  });
});
