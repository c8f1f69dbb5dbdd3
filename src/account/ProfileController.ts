import type { Clock } from '../core/clock';
import { describeError, log } from '../core/log';
import { calendarDateText, localToday, pad, type CalendarDate } from '../game/dates';
import { mexicoCityToday } from '../game/mexicoCity';
import { SEXES, type ProfileRecord, type Sex } from '../game/contract/profile';
import { ScreenStore, type ShowMessage } from '../ui/ScreenStore';
import { PROFILE_LIMIT_MS, type ProfileChanges } from './ProfileService';
import { holdWrite, type WriteOutcome } from './writeOutcome';

export const TELEPHONE_DIGITS = 10;
export const MAX_AGE_YEARS = 120;
export const ADULT_AGE_YEARS = 18;

export const PROFILE_SAVED = '¡Perfil actualizado!';
export const PROFILE_NOT_SAVED = 'No se pudo actualizar el perfil 😢';
export const PROFILE_UNCHECKED = 'No se pudo comprobar si tu perfil se guardó. Vuelve a abrirlo para verlo.';
export const UNDER_AGE = 'Debes ser mayor de edad para jugar';

/** What the profile screen shows; a new object after every change. */
export interface ProfileView {
  loading: boolean;
  /** The last load failed: the form is not shown, so nothing unread can be saved over the backend's. */
  loadFailed: boolean;
  saving: boolean;
  telephone: string;
  birthday: CalendarDate | null;
  sex: Sex | null;
  country: string;
  city: string;
  birthdayLocked: boolean;
  sexLocked: boolean;
  telephoneError: string | null;
  birthdayError: string | null;
  /** The question asked before a first birthday or sex is saved, while it is on screen. */
  confirming: string | null;
}

export interface ProfileDeps {
  profile: {
    fetchProfile(): Promise<ProfileRecord>;
    /** How the save ended, however long it takes; the controller puts the limit around it. */
    saveProfile(changes: ProfileChanges): Promise<WriteOutcome>;
  };
  message: ShowMessage;
  clock?: Clock;
}

/** The telephone rule: "El teléfono es requerido", "Debe tener 10 dígitos", or null when it holds. */
export function telephoneProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'El teléfono es requerido';
  if (trimmed.length !== TELEPHONE_DIGITS) return `Debe tener ${TELEPHONE_DIGITS} dígitos`;
  return null;
}

/** Whether someone born on `birthday` is 18 or older on `today` (born on 29 February: from 1 March). */
export function isAdult(birthday: CalendarDate, today: CalendarDate): boolean {
  const coming = calendarDateText({ ...birthday, year: birthday.year + ADULT_AGE_YEARS });
  return coming <= calendarDateText(today);
}

/** The birthday rule: one is chosen, and its player is of age on today's date in Mexico City. */
export function birthdayProblem(birthday: CalendarDate | null, now: Date = new Date()): string | null {
  if (!birthday) return 'Selecciona tu fecha de nacimiento';
  return isAdult(birthday, mexicoCityToday(now)) ? null : UNDER_AGE;
}

/** The values a save sends: the telephone, and a birthday and sex only while the backend holds none. */
interface SentProfile {
  telephone: string;
  birthday: CalendarDate | null;
  sex: Sex | null;
}

const sameDate = (a: CalendarDate | null, b: CalendarDate | null) =>
  a !== null && b !== null && a.year === b.year && a.month === b.month && a.day === b.day;

/** Whether the backend's profile holds what a save sent. */
function holdsSent(record: ProfileRecord, sent: SentProfile): boolean {
  return (
    record.telephone === sent.telephone &&
    (sent.birthday === null || sameDate(record.birthday, sent.birthday)) &&
    (sent.sex === null || record.sex === sent.sex)
  );
}

/**
 * The question before a first save of a birthday or a sex, which cannot be changed afterwards:
 * "Tu fecha de nacimiento 17/05/1990 y tu sexo Femenino no se podrán cambiar después. ¿Guardar?".
 */
export function confirmationText(birthday: CalendarDate | null, sex: Sex | null): string | null {
  const label = SEXES.find((choice) => choice.value === sex)?.label;
  const parts = [
    birthday ? `tu fecha de nacimiento ${birthdayDisplay(birthday)}` : null,
    label !== undefined ? `tu sexo ${label}` : null,
  ].filter((part) => part !== null);
  if (parts.length === 0) return null;
  const named = parts.join(' y ');
  const verb = parts.length > 1 ? 'no se podrán' : 'no se podrá';
  return `${named.charAt(0).toUpperCase()}${named.slice(1)} ${verb} cambiar después. ¿Guardar?`;
}

/** DD/MM/YYYY. */
export function birthdayDisplay(date: CalendarDate | null): string {
  return date ? `${pad(date.day)}/${pad(date.month)}/${pad(date.year, 4)}` : '';
}

/** The date picker's range and first date: 1 January 120 years back to today; the birthday or today 25 years back. */
export function pickerDates(birthday: CalendarDate | null, now: Date = new Date()) {
  const today = localToday(now);
  // Today's month and day 25 years back; a 29 February with no such day then falls on 1 March.
  const back = new Date(today.year - 25, today.month - 1, today.day);
  const initial = birthday ?? localToday(back);
  return {
    min: `${pad(today.year - MAX_AGE_YEARS, 4)}-01-01`,
    max: calendarDateText(today),
    initial: calendarDateText(initial),
  };
}

/**
 * The profile screen without its view: one load, the form's fields with their rules, and the save. Every
 * step that ends after `stop()` changes nothing and shows no message.
 */
export class ProfileController extends ScreenStore<ProfileView> {
  private readonly deps: ProfileDeps;
  /** Counts the saves sent, so that a late answer is read only while its save is the last one. */
  private saves = 0;

  constructor(deps: ProfileDeps) {
    super(
      {
        loading: true,
        loadFailed: false,
        saving: false,
        telephone: '',
        birthday: null,
        sex: null,
        country: '',
        city: '',
        birthdayLocked: false,
        sexLocked: false,
        telephoneError: null,
        birthdayError: null,
        confirming: null,
      },
      deps.message,
    );
    this.deps = deps;
  }

  /** The screen is shown: loads the profile once. */
  protected override async opened(): Promise<void> {
    await this.load();
  }

  /** Loads again after a failed load. */
  async retry(): Promise<void> {
    if (!this.view.loadFailed) return;
    this.update({ loading: true, loadFailed: false });
    await this.load();
  }

  private async load(): Promise<void> {
    try {
      const record = await this.deps.profile.fetchProfile();
      if (!this.shown) return;
      this.update({
        country: record.country,
        city: record.city,
        telephone: record.telephone,
        birthday: record.birthday,
        birthdayLocked: record.birthday !== null,
        sex: record.sex,
        sexLocked: record.sex !== null,
      });
    } catch (error) {
      if (this.shown) this.update({ loadFailed: true });
      this.failed(
        () => log(`❌ Error al cargar el perfil: ${describeError(error)}`),
        'No se pudo cargar el perfil 😢',
      );
    } finally {
      if (this.shown) this.update({ loading: false });
    }
  }

  setTelephone(text: string): void {
    this.update({ telephone: text });
  }

  private now(): Date {
    return this.deps.clock?.now() ?? new Date();
  }

  /** Takes the picker's date; one under age is kept in the field with the rule's message under it. */
  chooseBirthday(date: CalendarDate): void {
    if (this.view.birthdayLocked) return;
    const problem = birthdayProblem(date, this.now());
    this.update({ birthday: date, birthdayError: problem });
  }

  chooseSex(sex: Sex): void {
    if (this.view.sexLocked) return;
    this.update({ sex });
  }

  /**
   * The save button: checks the form, asks first when a birthday or a sex would be saved for good, and
   * sends only what the backend does not hold yet.
   */
  async save(): Promise<void> {
    if (this.view.saving || this.view.loading || this.view.loadFailed || this.view.confirming) return;
    const telephoneError = telephoneProblem(this.view.telephone);
    const birthdayError = this.view.birthdayLocked ? null : birthdayProblem(this.view.birthday, this.now());
    this.update({ telephoneError, birthdayError });
    if (telephoneError !== null || birthdayError !== null) return;
    const sent = this.sentProfile();
    const question = confirmationText(sent.birthday, sent.sex);
    if (question !== null) {
      this.update({ confirming: question });
      return;
    }
    await this.send(sent);
  }

  /** "Confirmar": the first birthday or sex goes out. */
  async confirm(): Promise<void> {
    if (this.view.confirming === null) return;
    this.update({ confirming: null });
    await this.send(this.sentProfile());
  }

  /** "Cancelar": nothing is sent, and the form stays as it is. */
  cancelConfirmation(): void {
    this.update({ confirming: null });
  }

  private sentProfile(): SentProfile {
    const { telephone, birthday, birthdayLocked, sex, sexLocked } = this.view;
    return {
      telephone: telephone.trim(),
      birthday: birthdayLocked ? null : birthday,
      sex: sexLocked ? null : sex,
    };
  }

  private async send(sent: SentProfile): Promise<void> {
    this.update({ saving: true });
    const save = ++this.saves;
    const held = holdWrite(
      this.deps.profile.saveProfile({
        telephone: sent.telephone,
        birthday: sent.birthday,
        birthdayLocked: sent.birthday === null,
        sex: sent.sex,
        sexLocked: sent.sex === null,
      }),
      PROFILE_LIMIT_MS,
      this.deps.clock,
    );
    try {
      const onTime = await held.onTime;
      if (!this.shown) return;
      if (onTime === 'late' || onTime.kind === 'unknown') {
        log(
          `⏰ Sin respuesta a tiempo al guardar el perfil: ${onTime === 'late' ? 'tarde' : 'sin respuesta'}`,
        );
        const stored = await this.reconcile(sent);
        if (onTime === 'late' && !stored) void this.lateOutcome(held.outcome, sent, save);
      } else if (onTime.kind === 'stored') {
        this.saved(sent);
      } else {
        this.failed(() => log(`❌ Error al actualizar el perfil: ${onTime.status}`), PROFILE_NOT_SAVED);
      }
    } catch (error) {
      this.failed(() => log(`❌ Error al actualizar el perfil: ${describeError(error)}`), PROFILE_NOT_SAVED);
    } finally {
      if (this.shown) this.update({ saving: false });
    }
  }

  /** A save counted: what it sent the backend now holds, so a birthday or sex it sent is locked. */
  private saved(sent: SentProfile): void {
    this.update({
      ...(sent.birthday !== null ? { birthday: sent.birthday, birthdayLocked: true } : {}),
      ...(sent.sex !== null ? { sex: sent.sex, sexLocked: true } : {}),
    });
    this.message('info', PROFILE_SAVED);
  }

  /**
   * A save whose answer is late or lost: the profile is read again and the player told whether the
   * backend holds what was sent. The form takes what the backend holds for good (birthday and sex) and
   * keeps the telephone as typed when it was not saved.
   */
  private async reconcile(sent: SentProfile): Promise<boolean> {
    let record: ProfileRecord;
    try {
      record = await this.deps.profile.fetchProfile();
    } catch (error) {
      this.failed(() => log(`❌ Error al comprobar el perfil: ${describeError(error)}`), PROFILE_UNCHECKED);
      return false;
    }
    if (!this.shown) return false;
    const stored = holdsSent(record, sent);
    this.update({
      country: record.country,
      city: record.city,
      ...(stored ? { telephone: record.telephone } : {}),
      ...(record.birthday !== null
        ? { birthday: record.birthday, birthdayLocked: true, birthdayError: null }
        : {}),
      ...(record.sex !== null ? { sex: record.sex, sexLocked: true } : {}),
    });
    this.message(stored ? 'info' : 'error', stored ? PROFILE_SAVED : PROFILE_NOT_SAVED);
    return stored;
  }

  /**
   * The answer of a save that came after its limit, when the profile read then did not hold it yet: a
   * late success is told (and locks what it sent), unless another save went out since.
   */
  private async lateOutcome(outcome: Promise<WriteOutcome>, sent: SentProfile, save: number): Promise<void> {
    const late = await outcome;
    if (this.shown && save === this.saves && late.kind === 'stored') this.saved(sent);
  }
}
