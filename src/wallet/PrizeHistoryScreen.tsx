import moneySvg from '@material-design-icons/svg/filled/payments.svg?raw';
import moonSvg from '@material-design-icons/svg/filled/nightlight.svg?raw';
import sunSvg from '@material-design-icons/svg/filled/wb_sunny.svg?raw';
import trophySvg from '@fortawesome/fontawesome-free/svgs/solid/trophy.svg?raw';
import { useEffect, type CSSProperties } from 'react';
import { prepareDateLabels } from '../game/dates';
import { PRIZE_HISTORY_DAYS } from '../game/historyDate';
import { MOMENT_LABEL } from '../game/moments';
import { IncrementalList } from '../ui/IncrementalList';
import { LoadView } from '../ui/LoadView';
import { ScreenFrame } from '../ui/ScreenFrame';
import { StatePanel } from '../ui/StatePanel';
import { prepareSvgMasks, svgMask } from '../ui/svgMasks';
import type { Prize } from '../game/contract/prizes';
import { useHistoryLoad } from '../ui/useHistoryLoad';
import { prizeAmount, prizeHeading, prizeNumber, prizeSummary, prizeTypeLabel } from './prizeDisplay';
import { PrizeService } from './PrizeService';
import './PrizeHistoryScreen.css';

// A card is about 160 px high: six make a phone's screenful, and the list builds that many first.
const CARDS_PER_STEP = 6;

// The cards' icons are CSS masks set once on the list, rather than SVG markup the page would parse
// again for every card of a long list.
type IconMasks = Record<'--prize-trophy' | '--prize-sun' | '--prize-moon' | '--prize-money', string>;
const ICON_MASKS: CSSProperties & IconMasks = {
  '--prize-trophy': svgMask(trophySvg),
  '--prize-sun': svgMask(sunSvg),
  '--prize-moon': svgMask(moonSvg),
  '--prize-money': svgMask(moneySvg),
};

// The money icon and the amount's box are shrunk together, never enlarged, to fit the box of the column
// that holds them: one observer for all cards measures again whenever a pair or its box changes size (a
// longer amount, a larger text, a turned phone). A transform leaves the layout, and so the sizes observed,
// as they were.
let amountObserver: ResizeObserver | undefined;

function fitAmount(pair: Element) {
  const box = pair.parentElement;
  if (!(pair instanceof HTMLElement) || !box || pair.offsetWidth === 0 || pair.offsetHeight === 0) return;
  const scale = Math.min(1, box.clientWidth / pair.offsetWidth, box.clientHeight / pair.offsetHeight);
  pair.style.transform = scale < 1 ? `scale(${scale})` : '';
}

function fitWhenResized(pair: HTMLElement | null) {
  const box = pair?.parentElement;
  if (!pair || !box || typeof ResizeObserver !== 'function') return;
  amountObserver ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const shrunk = target.classList.contains('prize-card__amount') ? target : target.firstElementChild;
      if (shrunk) fitAmount(shrunk);
    }
  });
  const observer = amountObserver;
  observer.observe(pair);
  observer.observe(box);
  return () => {
    observer.unobserve(pair);
    observer.unobserve(box);
  };
}

/** One prize: its date over a grey box of four columns (prize, moment, number and type, amount). */
function PrizeCard({ prize }: { prize: Prize }) {
  const amount = prizeAmount(prize);
  return (
    <article className="prize-card" data-testid="prize-card">
      <h2 className="prize-card__date">{prizeHeading(prize)}</h2>
      {/* The row is drawn in circles and icons; a screen reader hears it as one sentence. */}
      <div className="prize-card__box" role="img" aria-label={prizeSummary(prize)}>
        <div className="prize-card__column">
          <span className="prize-card__circle prize-card__circle--prize">
            <span className="prize-card__icon prize-card__icon--trophy" />
          </span>
          <span className="prize-card__label">¡PREMIO!</span>
        </div>
        <div className="prize-card__column">
          <span className="prize-card__circle prize-card__circle--moment" data-moment={prize.moment}>
            <span className="prize-card__icon prize-card__icon--moment" />
          </span>
          <span className="prize-card__label">{MOMENT_LABEL[prize.moment]}</span>
        </div>
        <div className="prize-card__column">
          <span className="prize-card__circle prize-card__circle--number" data-testid="prize-number">
            {prizeNumber(prize)}
          </span>
          <span className="prize-card__label">{prizeTypeLabel(prize)}</span>
        </div>
        <div className="prize-card__column prize-card__column--amount">
          <span className="prize-card__fit">
            <span className="prize-card__amount" ref={fitWhenResized}>
              <span className="prize-card__icon prize-card__icon--money" />
              <span className="prize-card__digits" data-testid="prize-amount">
                {amount}
              </span>
            </span>
          </span>
          <span className="prize-card__label">MONTO</span>
        </div>
      </div>
    </article>
  );
}

/** The player's prizes of about the last year, in the backend's order. */
export default function PrizeHistoryScreen({ title }: { title: string }) {
  // While the answer is awaited, the cards' date labels are warmed and the icons loaded.
  useEffect(() => {
    prepareDateLabels();
    prepareSvgMasks(ICON_MASKS);
  }, []);
  const { state } = useHistoryLoad(
    PRIZE_HISTORY_DAYS,
    (backend, fecha) => backend.service(PrizeService).fetchPrizes(fecha),
    'Error al cargar premios',
  );

  return (
    <ScreenFrame title={title}>
      <div className="prizes-screen">
        <LoadView
          state={state}
          pendingLabel="Cargando"
          pendingClassName="prizes-screen__center"
          boxClassName="prizes-screen__panel"
          empty={<StatePanel variant="noPrizes" />}
        >
          {(prizes) => (
            <IncrementalList
              className="prizes-screen__list"
              aria-label="Premios"
              style={ICON_MASKS}
              items={prizes}
              step={CARDS_PER_STEP}
              // Positions, not ids, as keys: the list is shown as received, duplicates included.
              itemKey={(_, index) => index}
              renderItem={(prize) => <PrizeCard prize={prize} />}
            />
          )}
        </LoadView>
      </div>
    </ScreenFrame>
  );
}
