import { describeError, log } from '../core/log';
import { calendarDateText, localToday, pad, type CalendarDate } from '../game/dates';
import type { ProfileChanges, ProfileRecord, Sex } from './ProfileService';

export const TELEPHONE_DIGITS = 10;
export const MAX_AGE_YEARS = 120;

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
}

export interface ProfileDeps {
  profile: {
    fetchProfile(): Promise<ProfileRecord>;
    saveProfile(changes: ProfileChanges): Promise<void>;
  };
  message: (kind: 'error' | 'info', text: string) => void;
}

/** The telephone rule: "El teléfono es requerido", "Debe tener 10 dígitos", or null when it holds. */
export function telephoneProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'El teléfono es requerido';
  if (trimmed.length !== TELEPHONE_DIGITS) return `Debe tener ${TELEPHONE_DIGITS} dígitos`;
  return null;
}

export function birthdayProblem(birthday: CalendarDate | null): string | null {
  return birthday ? null : 'Selecciona tu fecha de nacimiento';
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
export class ProfileController {
  private readonly deps: ProfileDeps;
  private state: ProfileView = {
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
  };
  private readonly listeners = new Set<() => void>();
  private shown = false;

  constructor(deps: ProfileDeps) {
    this.deps = deps;
  }

  get view(): ProfileView {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: Partial<ProfileView>) {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The screen is shown: loads the profile once. */
  async start(): Promise<void> {
    this.shown = true;
    await this.load();
  }

  /** Loads again after a failed load. */
  async retry(): Promise<void> {
    if (!this.state.loadFailed) return;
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
      log(`❌ Error al cargar el perfil: ${describeError(error)}`);
      if (this.shown) {
        this.update({ loadFailed: true });
        this.deps.message('error', 'No se pudo cargar el perfil 😢');
      }
    } finally {
      if (this.shown) this.update({ loading: false });
    }
  }

  stop(): void {
    this.shown = false;
  }

  setTelephone(text: string): void {
    this.update({ telephone: text });
  }

  chooseBirthday(date: CalendarDate): void {
    if (this.state.birthdayLocked) return;
    this.update({ birthday: date });
  }

  chooseSex(sex: Sex): void {
    if (this.state.sexLocked) return;
    this.update({ sex });
  }

  async save(): Promise<void> {
    if (this.state.saving || this.state.loading || this.state.loadFailed) return;
    const telephoneError = telephoneProblem(this.state.telephone);
    const birthdayError = birthdayProblem(this.state.birthday);
    this.update({ telephoneError, birthdayError });
    if (telephoneError !== null || birthdayError !== null) return;
    this.update({ saving: true });
    const { telephone, birthday, birthdayLocked, sex, sexLocked } = this.state;
    try {
      await this.deps.profile.saveProfile({ telephone, birthday, birthdayLocked, sex, sexLocked });
      if (this.shown) this.deps.message('info', '¡Perfil actualizado!');
    } catch (error) {
      log(`❌ Error al actualizar el perfil: ${describeError(error)}`);
      if (this.shown) this.deps.message('error', 'No se pudo actualizar el perfil 😢');
    } finally {
      if (this.shown) this.update({ saving: false });
    }
  }
}
