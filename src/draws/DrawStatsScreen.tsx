/*
 * Fetches the published draws through DrawService, has countDraws turn them into one DrawStats,
 * and shows that as a summary, a coloured map and a table. The counting is part of the load, so
 * switching the measure recolours the map from the same figures without another request. StatsView
 * owns the two pieces of state, the chosen measure and the picked number. The map and the table
 * report a pick through the same setter, and the dialog is rendered from whatever that setter last
 * stored.
 */
import { useId, useState, type MouseEvent } from 'react';
import { longDateLabel, parseDateText } from '../game/dates';
import { useBackend } from '../ui/AppContext';
import { Button, InfoBox } from '../ui/controls';
import { LoadView } from '../ui/LoadView';
import { ModalFrame } from '../ui/ModalFrame';
import { usePlayOpener } from '../ui/playOpener';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useLoad } from '../ui/useLoad';
import { DrawService } from './DrawService';
import { countDraws, deviation, figure, type DrawStats, type Measure, type NumberStats } from './drawStats';
import './DrawStatsScreen.css';

/**
 * StatsView puts this between the summary and the measure buttons, so it is read before the "Sin
 * salir" figures that could suggest a number is due.
 */
export const INDEPENDENCE_TEXT =
  'Cada sorteo es independiente: que un número lleve tiempo sin salir no lo hace más probable. ' +
  'Los 100 números tienen la misma probabilidad en cada sorteo; lo esperado es lo que da el puro azar.';

/**
 * One row feeds a button, the two ends of the legend and the map's spoken label. The fewer text
 * belongs to the blue end of cellColour and the more text to the orange end, so swapping them
 * would make the legend contradict the map.
 */
const MEASURES: readonly { measure: Measure; label: string; fewer: string; more: string }[] = [
  { measure: 'fijo', label: 'Fijo', fewer: 'Menos veces', more: 'Más veces' },
  { measure: 'corrido', label: 'Corrido', fewer: 'Menos veces', more: 'Más veces' },
  { measure: 'since', label: 'Sin salir', fewer: 'Salió hace poco', more: 'Lleva más sin salir' },
];

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "20 dic 2025", or the text as received when it names no date. */
function shortDate(text: string): string {
  const date = parseDateText(text);
  // The parsed month counts from 1 while MONTHS counts from 0: month 12 reads index 11, "dic".
  return date ? `${date.day} ${MONTHS[date.month - 1] ?? ''} ${date.year}` : text;
}

/**
 * Any value other than 'day' reads as "Noche", not just a night one.
 */
const momentLabel = (tipo: string) => (tipo === 'day' ? 'Día' : 'Noche');

/** A colour from blue (fewer than expected) through a light grey (as expected) to orange (more). */
function cellColour(d: number): string {
  // The sign of d chooses the end colour and its size is the share of that colour mixed in. For d
  // = 0.5 the result is rgb(233,160,122), halfway from grey to orange; d = 0 gives the grey
  // itself. Nothing is clamped here, so d has to stay within -1 and 1 for the mix to stop at the
  // end colour.
  const neutral = [236, 239, 244];
  const end = d < 0 ? [21, 101, 192] : [230, 81, 0];
  const t = Math.abs(d);
  const mix = neutral.map((c, i) => Math.round(c + ((end[i] ?? c) - c) * t));
  return `rgb(${mix.join(',')})`;
}

/**
 * A null since has no count to print, so it is worded as a lower bound: with 700 draws it reads
 * "más de 700". The strict comparison keeps a since of 0 as "0".
 */
const sinceText = (stats: DrawStats, number: NumberStats) =>
  number.since === null ? `más de ${stats.draws}` : String(number.since);

/**
 * Side of a cell in viewBox units, not pixels: the map is 100 by 100 units and scales with the
 * element's size.
 */
const CELL = 10;

/** The 100 numbers in ten rows of ten, each coloured by how far its figure is from chance's. */
function NumberGrid({
  stats,
  measure,
  onPick,
}: {
  stats: DrawStats;
  measure: Measure;
  onPick: (numero: string) => void;
}) {
  // One handler on the svg serves the whole map. The click lands on a rect or a text, and closest
  // climbs to the group that carries the number. In the gaps between cells the target is the svg
  // itself, so nothing is found and the click is ignored.
  const pick = (event: MouseEvent<SVGSVGElement>) => {
    const cell = event.target instanceof Element ? event.target.closest('[data-numero]') : null;
    const numero = cell?.getAttribute('data-numero');
    // The number is text here, so "0" or "00" passes this test; just a missing or empty attribute
    // is dropped.
    if (numero) onPick(numero);
  };
  // With role "img" the cells are not offered one by one to assistive technology, so the label
  // names the measure and points to the table, whose buttons make the same pick.
  const name = MEASURES.find((m) => m.measure === measure)?.label ?? '';
  return (
    <svg
      className="stats-grid"
      viewBox={`0 0 ${CELL * 10} ${CELL * 10}`}
      role="img"
      aria-label={`Mapa de los 100 números por ${name.toLowerCase()}, frente a lo esperado; las cifras están en la tabla`}
      onClick={pick}
    >
      {stats.numbers.map((number, index) => {
        // This one value sets both the fill and the text colour: beyond 0.55 in either direction
        // the fill is strong enough that the text turns white.
        const d = deviation(stats, number, measure);
        // The place comes from the position in stats.numbers, not from the number's text: index 37
        // lands at x = 70, y = 30. Reordering that list would rearrange the map.
        const x = (index % 10) * CELL;
        const y = Math.floor(index / 10) * CELL;
        return (
          <g key={number.numero} className="stats-grid__cell" data-numero={number.numero}>
            <rect
              x={x + 0.4}
              y={y + 0.4}
              width={CELL - 0.8}
              height={CELL - 0.8}
              rx={1.5}
              fill={cellColour(d)}
            />
            <text
              x={x + CELL / 2}
              y={y + CELL / 2}
              fontSize={3.8}
              textAnchor="middle"
              dominantBaseline="central"
              fill={Math.abs(d) > 0.55 ? '#fff' : '#1b1b1f'}
            >
              {number.numero}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** The same figures as the chart, one row per number. */
function NumberTable({ stats, onPick }: { stats: DrawStats; onPick: (numero: string) => void }) {
  // Chance gives one figure per measure, the same for every number, so it stands in the column
  // headings instead of in the rows.
  const { expected } = stats;
  return (
    <table className="stats-table">
      <caption className="stats-table__caption">
        Cada número en {stats.draws} sorteos, frente a lo esperado por azar
      </caption>
      <thead>
        <tr>
          <th scope="col">Número</th>
          <th scope="col">
            Fijo <span className="stats-table__expected">esperado {figure(expected.fijo)}</span>
          </th>
          <th scope="col">
            Corrido <span className="stats-table__expected">esperado {figure(expected.corrido)}</span>
          </th>
          <th scope="col">
            Sorteos sin salir <span className="stats-table__expected">esperado {figure(expected.since)}</span>
          </th>
        </tr>
      </thead>
      <tbody>
        {stats.numbers.map((number) => (
          <tr key={number.numero}>
            <th scope="row">
              <button
                type="button"
                className="stats-table__number"
                aria-haspopup="dialog"
                onClick={() => onPick(number.numero)}
              >
                {number.numero}
              </button>
            </th>
            <td>{number.fijo}</td>
            <td>{number.corrido}</td>
            <td>{sinceText(stats, number)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** One number: its figures beside chance's, the draws it came out in, and the way to play it. */
function NumberDialog({
  stats,
  number,
  onClose,
}: {
  stats: DrawStats;
  number: NumberStats;
  onClose: () => void;
}) {
  const titleId = useId();
  // May yield nothing to open with; the dialog then leaves out its play button and keeps the rest.
  const openPlay = usePlayOpener();
  const { expected } = stats;
  // Just 1 takes the singular: 0 reads "0 veces".
  const times = (n: number) => (n === 1 ? '1 vez' : `${n} veces`);
  return (
    <ModalFrame labelledBy={titleId} className="stats-number" onBack={onClose} onTapOutside={onClose}>
      <h2 id={titleId} className="stats-number__title">
        El {number.numero}
      </h2>
      <dl className="stats-number__figures">
        <dt>Como fijo</dt>
        <dd>
          {times(number.fijo)}{' '}
          <span className="stats-number__expected">(esperado {figure(expected.fijo)})</span>
        </dd>
        <dt>Como corrido</dt>
        <dd>
          {times(number.corrido)}{' '}
          <span className="stats-number__expected">(esperado {figure(expected.corrido)})</span>
        </dd>
        <dt>Sorteos sin salir</dt>
        <dd>
          {sinceText(stats, number)}{' '}
          <span className="stats-number__expected">(esperado {figure(expected.since)})</span>
        </dd>
      </dl>
      <h3 className="stats-number__subtitle">Cuándo salió</h3>
      {number.appearances.length === 0 ? (
        <p className="stats-number__none">No salió en estos {stats.draws} sorteos.</p>
      ) : (
        <ul className="stats-number__dates" aria-label={`Fechas del ${number.numero}`} tabIndex={0}>
          {number.appearances.map((appearance, index) => (
            <li key={index}>
              {longDateLabel(appearance.fecha) ?? appearance.fecha} · {momentLabel(appearance.tipo)} ·{' '}
              {appearance.as === 'fijo' ? 'Fijo' : 'Corrido'}
            </li>
          ))}
        </ul>
      )}
      <div className="stats-number__actions">
        <Button variant="text" onClick={onClose}>
          Cerrar
        </Button>
        {openPlay && (
          <Button
            icon="payments"
            onClick={() => {
              // Closes this dialog before opening the play one, so the two do not stack. The
              // number is still at hand afterwards because the handler holds the props of its own
              // render.
              onClose();
              openPlay(number.numero);
            }}
          >
            Jugar el {number.numero}
          </Button>
        )}
      </div>
    </ModalFrame>
  );
}

/**
 * Takes stats that hold at least one draw; the null and zero cases are diverted by isEmpty before
 * this is rendered.
 */
function StatsView({ stats }: { stats: DrawStats }) {
  const [measure, setMeasure] = useState<Measure>('fijo');
  // Holds the number's text, not its NumberStats, so the dialog's figures are looked up in the
  // current stats on each render. Null means no dialog, and so does a text that matches no entry.
  const [picked, setPicked] = useState<string | null>(null);
  const shown = MEASURES.find((m) => m.measure === measure) ?? MEASURES[0]!;
  const number = picked === null ? undefined : stats.numbers.find((n) => n.numero === picked);
  return (
    <div className="stats__column">
      <p className="stats__summary">
        {stats.draws} sorteos publicados
        {stats.from !== null &&
          stats.to !== null &&
          `, del ${shortDate(stats.from)} al ${shortDate(stats.to)}`}
        .
      </p>
      <InfoBox>
        <p className="stats__independence">{INDEPENDENCE_TEXT}</p>
      </InfoBox>
      <div className="stats-measures" role="group" aria-label="Colorear el mapa por">
        {MEASURES.map((m) => (
          <button
            key={m.measure}
            type="button"
            className="stats-measures__choice"
            aria-pressed={m.measure === measure}
            onClick={() => setMeasure(m.measure)}
          >
            {m.label}
          </button>
        ))}
      </div>
      <NumberGrid stats={stats} measure={measure} onPick={setPicked} />
      <div className="stats-legend" aria-hidden="true">
        <span>{shown.fewer}</span>
        <span className="stats-legend__scale" />
        <span>{shown.more}</span>
      </div>
      <p className="stats__hint">Toca un número para ver cuándo salió.</p>
      <NumberTable stats={stats} onPick={setPicked} />
      {number && <NumberDialog stats={stats} number={number} onClose={() => setPicked(null)} />}
    </div>
  );
}

/**
 * "Estadísticas": over a year of published results, how often each number came out as fijo and as
 * corrido and how many draws since it last did, beside what chance alone gives, as a map and a table.
 */
export default function DrawStatsScreen({ title = 'Estadísticas' }: { title?: string }) {
  const backend = useBackend();
  const { state } = useLoad(
    async () => {
      const draws = await backend.service(DrawService).fetchYear();
      // Null is passed on uncounted, and countDraws receives a real list.
      return draws === null ? null : countDraws(draws);
    },
    {
      // A missing year and a year without draws end in the same empty text, so the map and the
      // table are not drawn over zero draws.
      isEmpty: (stats) => stats === null || stats.draws === 0,
      failureLog: 'Error al cargar estadísticas',
    },
  );
  return (
    <ScreenFrame title={title}>
      <div className="stats">
        <LoadView
          state={state}
          pendingLabel="Cargando estadísticas"
          boxClassName="stats__fill"
          pendingClassName="stats__fill stats--center"
          emptyClassName="stats__fill stats--center"
          empty={<p className="stats__empty">Todavía no hay tiradas publicadas para contar.</p>}
        >
          {(stats) => stats && <StatsView stats={stats} />}
        </LoadView>
      </div>
    </ScreenFrame>
  );
}
