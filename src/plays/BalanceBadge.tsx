/*
 * Draws two amounts in a fixed box and shrinks them together when they are too wide. A layout
 * effect measures box and content after each change of either amount and sets the scale before the
 * browser paints, so the overflow isn't seen.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { moneyMxn, type Money } from '../game/money';

/** The balance and the stake played so far, shrunk to fit its box rather than cut. */
export function BalanceBadge({ balance, played }: { balance: Money; played: Money }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const available = outer.clientWidth - 20;
    const needed = inner.scrollWidth;
    // With 100 px available and 125 needed the scale is 0.8; content that fits stays at 1 and is
    // never enlarged.
    setScale(needed > available && needed > 0 ? available / needed : 1);
  }, [balance, played]);

  return (
    <div ref={box} className="balance-badge" aria-label="Saldo">
      <div ref={content} className="balance-badge__content" style={{ transform: `scale(${scale})` }}>
        <div className="balance-badge__balance">{moneyMxn(balance)}</div>
        <div className="balance-badge__played">Jugado: ${played.toString()}</div>
      </div>
    </div>
  );
}
