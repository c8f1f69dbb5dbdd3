import { longDateLabel } from '../../game/dates';
import { MOMENT_LABEL, typeLabelFromWire } from '../../game/moments';
import type { Prize } from '../../game/contract/prizes';

/** The card's heading: the long date label of "fecha", or the text as received when it names no date. */
export function prizeHeading(prize: Prize): string {
  return longDateLabel(prize.date) ?? prize.date;
}

/** The winning number with at least two characters, zeros in front: "7" is "07". */
export function prizeNumber(prize: Prize): string {
  return prize.number.padStart(2, '0');
}

/** The amount as plain digits, without "$" or currency. */
export function prizeAmount(prize: Prize): string {
  return prize.amount.toString();
}

/** What a screen reader says for the card's row of circles: "Premio de 450 pesos, noche, número 07, fijo". */
export function prizeSummary(prize: Prize): string {
  const parts = [
    `Premio de ${prizeAmount(prize)} pesos`,
    MOMENT_LABEL[prize.moment].toLowerCase(),
    `número ${prizeNumber(prize)}`,
    prize.playType.toLowerCase(),
  ];
  return parts.filter((part) => part !== '').join(', ');
}

/** The play type under the number: in upper case, whatever it holds. */
export const prizeTypeLabel = (prize: Prize) => typeLabelFromWire(prize.playType);
