/** Whole pesos. Amounts from the backend are signed 64-bit integers and stay exact as bigints. */
export type Money = bigint;

/** An amount in its standard form: "$1500 MXN". Plain digits, no separators. */
export function moneyMxn(amount: Money): string {
  return `$${amount.toString()} MXN`;
}

/** The sum of some amounts, exact whatever their size. */
export function sumMoney(amounts: Iterable<Money>): Money {
  let total = 0n;
  for (const amount of amounts) total += amount;
  return total;
}
