import { money, object, optional } from '../../core/schema';

/**
 * The balance answer: "saldo", whole pesos, is required; "retenido", what pending withdrawal requests
 * hold, when the backend says (else null).
 */
export const balanceAnswer = object('saldo', { saldo: money, retenido: optional(money, null) });
