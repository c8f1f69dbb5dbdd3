import type { PlayTypeLabel } from './moments';
import type { Money } from './money';

/** What a winning play pays for each peso staked, as the game's rules state it. */
export const PRIZE_PER_PESO: Record<PlayTypeLabel, Money> = { FIJO: 60n, CORRIDO: 30n };

/** The prize a stake wins as the given type of bet. */
export function prizeFor(type: PlayTypeLabel, stake: Money): Money {
  return PRIZE_PER_PESO[type] * stake;
}
