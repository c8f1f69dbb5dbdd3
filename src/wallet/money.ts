/** An amount in its standard form: "$1500 MXN". Plain digits, no separators. */
export function moneyMxn(amount: number): string {
  return `$${amount} MXN`;
}
