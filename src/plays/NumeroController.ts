import { describeError, log } from '../core/log';
import type { Money } from '../game/money';
import { wireFromTypeLabel, type PlayTypeLabel } from '../game/moments';
import { drawParameters, type CurrentDraw } from '../game/schedule';
import { ScreenStore, type ShowMessage } from '../ui/ScreenStore';
import { INSUFFICIENT_BALANCE } from './PlaysController';
import { twoDigits } from './playTiles';

export type AddPlayRoutine = (
  numberText: string,
  stakeText: string,
  typeLabel: PlayTypeLabel,
) => Promise<void>;

/** The open draw as the dialog shows it: asked for when it opens, and again at each submission. */
export type DrawShown = { kind: 'asking' } | { kind: 'known'; draw: CurrentDraw } | { kind: 'unknown' };

/** What the play dialog shows; a new object after every change. */
export interface NumeroView {
  draw: DrawShown;
  /** A submission is under way: the fields and the buttons wait. */
  busy: boolean;
}

export interface NumeroDeps {
  /** The balance when the dialog opened; a stake above it is refused before anything is asked. */
  balance: Money;
  fetchCurrentDraw: () => Promise<CurrentDraw | 'ERROR'>;
  /** The pesos that may still be staked on the number as the type in the draw. */
  checkAvailability: (fecha: string, momento: string, numero: string, tipo: string) => Promise<Money>;
  /** Places the play (the plays screen's own routine, with its messages). */
  addPlay: AddPlayRoutine;
  message: ShowMessage;
  /** Puts the keyboard away, so that the message about a limited number is seen. */
  hideKeyboard: () => void;
}

/**
 * The play dialog without its view: asks for the open draw when it opens, and for a submission checks
 * the stake against the balance it opened with, asks for the draw again and for what the number still
 * takes in it, and then hands the play on. One submission at a time; every step that ends after the
 * dialog has closed changes nothing and shows no message.
 */
export class NumeroController extends ScreenStore<NumeroView> {
  private readonly deps: NumeroDeps;

  constructor(deps: NumeroDeps) {
    super({ draw: { kind: 'asking' }, busy: false }, deps.message);
    this.deps = deps;
  }

  /** The open draw is asked for at once, so the player sees what the play goes to before staking. */
  protected override opened(): void {
    void this.deps.fetchCurrentDraw().then(
      (draw) => {
        // The submission's own answer may have come first; it is the fresher one.
        if (!this.shown || this.view.draw.kind !== 'asking') return;
        this.update({ draw: draw === 'ERROR' ? { kind: 'unknown' } : { kind: 'known', draw } });
      },
      () => {
        if (this.shown && this.view.draw.kind === 'asking') this.update({ draw: { kind: 'unknown' } });
      },
    );
  }

  /** Places a play whose fields passed their checks (the number 0 to 99, the stake whole pesos above 0). */
  async submit(numberText: string, stakeText: string, type: PlayTypeLabel): Promise<void> {
    if (this.view.busy) return;
    const staked = BigInt(stakeText);
    if (staked > this.deps.balance) {
      this.message('error', INSUFFICIENT_BALANCE);
      return;
    }
    this.update({ busy: true });
    try {
      const draw = await this.deps.fetchCurrentDraw();
      if (!this.shown) return;
      if (draw === 'ERROR') throw new Error('ERROR');
      this.update({ draw: { kind: 'known', draw } });
      const { fecha, momento } = drawParameters(draw);
      const available = await this.deps.checkAvailability(
        fecha,
        momento,
        twoDigits(numberText),
        wireFromTypeLabel(type),
      );
      if (!this.shown) return;
      if (staked > available) {
        this.message(
          'error',
          available > 0n
            ? `Número limitado.\nSolo puedes jugarle como máximo ${available} MXN.`
            : 'Número limitado.\nLo sentimos el número ya está lleno 😢',
        );
        this.deps.hideKeyboard();
        this.update({ busy: false });
        return;
      }
      await this.deps.addPlay(numberText, stakeText, type);
      if (this.shown) this.update({ busy: false });
    } catch (error) {
      this.failed(
        () => log(`❌ Error al enviar desde NumeroDialog: ${describeError(error)}`),
        'Error al procesar la jugada',
      );
      if (this.shown) this.update({ busy: false });
    }
  }
}
