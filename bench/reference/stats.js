// The floor under the statistics screen: the same counting and drawing done by hand. `benchPrepare`
// (list.js) puts in the app's style sheets and the screen's column where the app has it, with the parts
// the bench captured from the app in the same run; `benchShow` then fetches the same body the app
// received, parses it with the engine's parser, counts every number's fijo and corrido times, draws
// since and dates, and writes the summary, the map of the 100 numbers and the table as one string of
// markup in the app's classes, the captured parts that do not depend on the answer cloned between them.

const numeros = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const chance = 1 - (99 / 100) ** 3;

function short(fecha) {
  const [year, month, day] = fecha.split('-').map(Number);
  return `${day} ${months[month - 1]} ${year}`;
}

function figure(value) {
  const scale = Math.abs(value) < 1 ? 100 : 10;
  const rounded = Math.round(value * scale) / scale;
  return scale === 100 || Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

function colour(d) {
  const neutral = [236, 239, 244];
  const end = d < 0 ? [21, 101, 192] : [230, 81, 0];
  const t = Math.abs(d);
  return `rgb(${neutral.map((c, i) => Math.round(c + (end[i] - c) * t)).join(',')})`;
}

function count(draws) {
  const rank = (tipo) => (tipo === 'night' ? 0 : tipo === 'day' ? 1 : 2);
  const ordered = [...draws].sort((a, b) =>
    a.fecha !== b.fecha ? (a.fecha < b.fecha ? 1 : -1) : rank(a.tipo) - rank(b.tipo),
  );
  const byNumero = new Map(
    numeros.map((numero) => [numero, { numero, fijo: 0, corrido: 0, since: null, dates: [] }]),
  );
  ordered.forEach((draw, index) => {
    for (const [text, as] of [
      [draw.fijo, 'fijo'],
      [draw.corrido1, 'corrido'],
      [draw.corrido2, 'corrido'],
    ]) {
      const stats = /^\d{1,2}$/.test(text) ? byNumero.get(text.padStart(2, '0')) : undefined;
      if (!stats) continue;
      stats[as] += 1;
      if (stats.since === null) stats.since = index;
      stats.dates.push({ fecha: draw.fecha, tipo: draw.tipo, as });
    }
  });
  const n = ordered.length;
  return {
    draws: n,
    from: ordered.at(-1)?.fecha,
    to: ordered[0]?.fecha,
    numbers: [...byNumero.values()],
    expected: { fijo: n / 100, corrido: (2 * n) / 100, since: (1 - chance) / chance },
  };
}

function grid(stats, label) {
  const cells = stats.numbers.map((number, index) => {
    const d = Math.max(-1, Math.min(1, (number.fijo - stats.expected.fijo) / stats.expected.fijo));
    const x = (index % 10) * 10;
    const y = Math.floor(index / 10) * 10;
    return (
      `<g class="stats-grid__cell" data-numero="${number.numero}">` +
      `<rect x="${x + 0.4}" y="${y + 0.4}" width="9.2" height="9.2" rx="1.5" fill="${colour(d)}"></rect>` +
      `<text x="${x + 5}" y="${y + 5}" font-size="3.8" text-anchor="middle" dominant-baseline="central" ` +
      `fill="${Math.abs(d) > 0.55 ? '#fff' : '#1b1b1f'}">${number.numero}</text></g>`
    );
  });
  return `<svg class="stats-grid" viewBox="0 0 100 100" role="img" aria-label="${label}">${cells.join('')}</svg>`;
}

function table(stats) {
  const { expected } = stats;
  const rows = stats.numbers.map(
    (number) =>
      `<tr><th scope="row"><button type="button" class="stats-table__number" aria-haspopup="dialog">${number.numero}</button></th>` +
      `<td>${number.fijo}</td><td>${number.corrido}</td>` +
      `<td>${number.since === null ? `más de ${stats.draws}` : number.since}</td></tr>`,
  );
  return (
    `<table class="stats-table"><caption class="stats-table__caption">Cada número en ${stats.draws} sorteos, frente a lo esperado por azar</caption>` +
    `<thead><tr><th scope="col">Número</th>` +
    `<th scope="col">Fijo <span class="stats-table__expected">esperado ${figure(expected.fijo)}</span></th>` +
    `<th scope="col">Corrido <span class="stats-table__expected">esperado ${figure(expected.corrido)}</span></th>` +
    `<th scope="col">Sorteos sin salir <span class="stats-table__expected">esperado ${figure(expected.since)}</span></th>` +
    `</tr></thead><tbody>${rows.join('')}</tbody></table>`
  );
}

let parts;

const preparePage = window.benchPrepare;
window.benchPrepare = async (capture) => {
  await preparePage(capture);
  parts = capture.items;
};

window.benchShow = async (url) => {
  const response = await fetch(url);
  const answer = JSON.parse(await response.text());
  if (answer === null || !Array.isArray(answer.data)) throw new Error('the answer holds no draws');
  const stats = count(answer.data);
  const column = document.querySelector('#bench-list > *');
  const markup = parts.map((part) => {
    if (part.startsWith('<p class="stats__summary"'))
      return `<p class="stats__summary">${stats.draws} sorteos publicados, del ${short(stats.from)} al ${short(stats.to)}.</p>`;
    if (part.startsWith('<svg')) return grid(stats, /aria-label="([^"]*)"/.exec(part)?.[1] ?? '');
    if (part.startsWith('<table')) return table(stats);
    return part;
  });
  column.innerHTML = markup.join('');
};
