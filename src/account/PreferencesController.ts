import type { Clock } from '../core/clock';
import { TimeoutError } from '../core/errors';
import { describeError, log } from '../core/log';
import type { NotificationPreferences, PreferenceKey } from '../game/contract/preferences';
import { ScreenStore } from '../ui/ScreenStore';
import { PREFERENCES_LIMIT_MS } from './PreferencesService';
import { holdWrite, type WriteOutcome } from './writeOutcome';

export interface PreferencesDeps {
  preferences: {
    loadPreferences(): Promise<NotificationPreferences>;
    /** How the save ended, however long it takes; the controller puts the limit around it. */
    savePreferences(values: NotificationPreferences): Promise<WriteOutcome>;
  };
  clock?: Clock;
}

/** The failure a save that did not count is logged with. */
function saveFailure(onTime: Exclude<WriteOutcome, { kind: 'stored' }> | 'late'): Error {
  if (onTime === 'late') return new TimeoutError(PREFERENCES_LIMIT_MS);
  return new Error(
    onTime.kind === 'refused'
      ? `❌ Error al enviar preference: ${onTime.body}`
      : '❌ Error: respuesta nula al enviar preference',
  );
}

/**
 * The four switches, starting from what the backend holds. Each flip shows at once and sends the whole
 * set as it stands then; saves run side by side. A save refused, unanswered or past its 10 s turns back
 * its own switch, to the value it had before that flip. One whose outcome the screen could not learn in
 * time (no answer, or an answer after the limit that stored it) is reconciled: once no save is open the
 * set is read again and shown as the backend holds it, so a late success is not left turned back.
 */
export class PreferencesController extends ScreenStore<NotificationPreferences> {
  private readonly deps: PreferencesDeps;
  /** Saves sent so far; a reload that a flip overtook is not shown. */
  private sent = 0;
  /** Saves whose exchange has not ended. */
  private open = 0;
  private reloadWanted = false;

  /** The switches are made once the set has loaded, on a screen already shown. */
  constructor(loaded: NotificationPreferences, deps: PreferencesDeps) {
    super(loaded);
    this.shown = true;
    this.deps = deps;
  }

  async flip(key: PreferenceKey, value: boolean): Promise<void> {
    const old = this.view[key];
    const set = { ...this.view, [key]: value };
    this.update(set);
    this.sent++;
    this.open++;
    const held = holdWrite(this.deps.preferences.savePreferences(set), PREFERENCES_LIMIT_MS, this.deps.clock);
    let reconcile = false;
    try {
      const onTime = await held.onTime;
      if (onTime !== 'late' && onTime.kind === 'stored') return;
      log(`⚠️ Error guardando ${key}=${value}: ${describeError(saveFailure(onTime))}`);
      if (this.shown) this.update({ ...this.view, [key]: old });
      const outcome = await held.outcome;
      reconcile = outcome.kind !== 'refused';
    } catch (error) {
      log(`⚠️ Error guardando ${key}=${value}: ${describeError(error)}`);
    } finally {
      this.open--;
      this.reloadWanted ||= reconcile;
      if (this.open === 0 && this.reloadWanted) {
        this.reloadWanted = false;
        await this.reload();
      }
    }
  }

  /** Reads the set again and shows it, unless the player flipped a switch meanwhile. */
  private async reload(): Promise<void> {
    const before = this.sent;
    try {
      const held = await this.deps.preferences.loadPreferences();
      if (this.shown && this.sent === before) this.update(held);
    } catch (error) {
      log(`⚠️ Error cargando preferencias: ${describeError(error)}`);
    }
  }
}
