// The memory check: what the app keeps over tab switches. A tab is created afresh each time it is
// chosen, so once the first switches have warmed up what stays (the chunks, caches that fill once), the
// heap should not grow: what it grows by is retained by tabs that are gone.
//
// The page is driven without Playwright: Playwright turns on, for every page it drives, the debugging
// domains it needs (Network, which keeps every response's data for the inspector; Runtime, which keeps
// what the page logs), and those keep growing with every fetch of a tab. So this check starts a Chromium
// of its own, talks to it over the debugging pipe, and enables nothing: it only evaluates (by value, so
// that no handle stays), dispatches mouse events, collects garbage and takes heap snapshots.
//
// The figure is V8's used heap after forced collections (`Runtime.getHeapUsage`: all of V8's spaces,
// compiled code included) minus the growth of compiled code between the two heap snapshots (bytecode,
// baseline and optimised code, their feedback and metadata). The engine goes on compiling and
// optimising the app's functions for hundreds of switches as they get warm (measured per 50 switches:
// about 120 KB over 51–100, falling to 10 KB over 351–400, while the rest of the heap stays within a
// few KB of nothing): growth it makes and drops by its own rules, not something the app holds. It is
// printed on its own line, never hidden, and `BENCH_MEMORY_ROUNDS` shows it dying down. The page's
// native heap (DOM, style, the performance timeline) is not in the figure either; what of it grows is
// named under the figure, with the DOM's counters.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './lib.mjs';
import {
  CHARADA,
  CHOOSER_EMAIL,
  DRAW_TILE,
  DRAWS_EMPTY,
  PLAY_TILE,
  PREDICTION,
  PREDICTION_EMPTY,
  STATE_PANEL,
  TEXTS,
} from './selectors.mjs';

const SWITCHES = Number(process.env.BENCH_TAB_SWITCHES ?? 50);
// More rounds of `SWITCHES` show whether the growth is warm-up (falls toward 0) or a leak (keeps on).
const ROUNDS = Math.max(2, Number(process.env.BENCH_MEMORY_ROUNDS ?? 2));
const EMAIL = 'ana.garcia@example.com';

// Each tab, and what shows once it has loaded (its content, an empty text or a panel).
const TABS = [
  [TEXTS.tabs.draws, [DRAW_TILE, DRAWS_EMPTY, STATE_PANEL]],
  [TEXTS.tabs.charada, [CHARADA.card, CHARADA.message]],
  [TEXTS.tabs.prediction, [PREDICTION, PREDICTION_EMPTY, STATE_PANEL]],
  [TEXTS.tabs.plays, [PLAY_TILE, STATE_PANEL]],
].map(([name, shown]) => [name, shown.join(', ')]);

/** Chromium with its debugging protocol on a pipe (no port, no WebSocket): one message per NUL. */
async function launchChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'kuliva-bench-memory-'));
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [toBrowser, fromBrowser] = [child.stdio[3], child.stdio[4]];
  const waiting = new Map();
  const listeners = new Map();
  let lastId = 0;
  let received = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (data) => {
    received += data;
    for (let end = received.indexOf('\0'); end >= 0; end = received.indexOf('\0')) {
      const message = JSON.parse(received.slice(0, end));
      received = received.slice(end + 1);
      if (message.id === undefined) {
        listeners.get(`${message.sessionId} ${message.method}`)?.(message.params);
        continue;
      }
      const call = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  void exited.then(() => {
    for (const call of waiting.values()) call.reject(new Error(`${call.method}: Chromium has exited`));
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  await send('Browser.getVersion');
  return {
    /** A new tab, attached without enabling any domain. */
    async newPage() {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      return {
        send: (method, params) => send(method, params, sessionId),
        listen: (method, listener) => {
          listeners.set(`${sessionId} ${method}`, listener);
          return () => listeners.delete(`${sessionId} ${method}`);
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Runs `fn(...args)` in the page and resolves with its (awaited) value; no object stays behind. */
async function evaluate(page, fn, ...args) {
  const { result, exceptionDetails } = await page.send('Runtime.evaluate', {
    expression: `(${fn})(...${JSON.stringify(args)})`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/** Waits until an element matches `selector` (and, with `text`, has exactly that text); its centre. */
function waitFor(page, selector, text = null) {
  return evaluate(
    page,
    (sel, wanted) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const look = () => {
          const found = [...document.querySelectorAll(sel)].find(
            (element) => wanted === null || element.textContent.trim() === wanted,
          );
          if (found) {
            const box = found.getBoundingClientRect();
            return resolve({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
          }
          if (performance.now() - started > 30_000) return reject(new Error(`no ${sel} ${wanted ?? ''}`));
          setTimeout(look, 20);
        };
        look();
      }),
    selector,
    text,
  );
}

/** A click as the player makes it: the pointer moves there, presses and releases. */
async function click(page, selector, text = null) {
  const { x, y } = await waitFor(page, selector, text);
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'])
    await page.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
}

const pause = (page, ms) => evaluate(page, (wait) => new Promise((resolve) => setTimeout(resolve, wait)), ms);

/** Opens the app and signs in through the gate (after its 5 s) and the account chooser. */
async function signIn(page, appUrl) {
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.send('Emulation.setLocaleOverride', { locale: 'es-MX' });
  await page.send('Page.navigate', { url: appUrl });
  await click(page, 'button', TEXTS.signIn);
  await click(page, CHOOSER_EMAIL, EMAIL);
  await waitFor(page, `${PLAY_TILE}, ${STATE_PANEL}`);
}

async function switchTabs(page, count) {
  for (let i = 0; i < count; i++) {
    const [name, loaded] = TABS[i % TABS.length];
    await click(page, '[role=tab]', name);
    await waitFor(page, loaded);
    // Lets the tab finish what it does after its first paint (the rest of a list, pictures).
    await pause(page, 250);
  }
}

/** Parses a heap snapshot into flat arrays, with the index of every node's first edge. */
function parseSnapshot(text) {
  const { snapshot, nodes, edges, strings } = JSON.parse(text);
  const nodeFields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const nodeTypes = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const field = (name) => nodeFields.indexOf(name);
  const [TYPE, NAME, ID, SIZE, EDGES] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(field);
  const count = nodes.length / nodeFields.length;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + nodes[n * nodeFields.length + EDGES];
  const at = (n, offset) => nodes[n * nodeFields.length + offset];
  const kind = (n) => nodeTypes[at(n, TYPE)];
  return {
    count,
    kind,
    id: (n) => at(n, ID),
    size: (n) => at(n, SIZE),
    name: (n) => strings[at(n, NAME)],
    /** What a node is counted as: its constructor, its closure's name, or its kind. */
    label(n) {
      const name = strings[at(n, NAME)];
      switch (kind(n)) {
        case 'object':
        case 'native':
          return name;
        case 'closure':
          return `${name || '(anonymous)'}()`;
        default:
          return `(${kind(n)})`;
      }
    },
    /** [edge type, edge name, target node] of a node's edges. */
    *edges(n) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
        const base = e * edgeFields.length;
        const type = edgeTypes[edges[base]];
        const nameOrIndex = edges[base + 1];
        const name = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : strings[nameOrIndex];
        yield [type, name, edges[base + 2] / nodeFields.length];
      }
    },
  };
}

async function takeSnapshot(page) {
  const chunks = [];
  const stop = page.listen('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  stop();
  return parseSnapshot(chunks.join(''));
}

/** The shortest path of strong references from the snapshot's root to each node: its parent and edge. */
function retainerTree(heap) {
  const parent = new Int32Array(heap.count).fill(-1);
  const via = new Array(heap.count);
  parent[0] = 0;
  const queue = [0];
  for (let head = 0; head < queue.length; head++) {
    const n = queue[head];
    for (const [type, name, to] of heap.edges(n)) {
      if (type === 'weak' || type === 'shortcut' || parent[to] !== -1) continue;
      parent[to] = n;
      via[to] = name;
      queue.push(to);
    }
  }
  return { parent, via };
}

/**
 * How the root reaches `n`, root first, through up to `named` holders that have a name of the page's
 * or the engine's (a DOM element, a constructor, a closure, Window, Performance) with the property that
 * holds the next; the browser's own tables and vectors in between are "…".
 */
function retainerPath(heap, tree, n, named = 5) {
  if (tree.parent[n] === -1) return '(unreachable from the root)';
  const steps = [];
  let count = 0;
  for (let at = n; at !== 0 && count < named; at = tree.parent[at]) {
    let label = heap.label(at).replace(/\s+/g, ' ');
    if (label.endsWith('Pending activities')) label = 'Pending activities';
    if (/^(blink::|cppgc::|\(synthetic\)|\(array\)|\(internal)/.test(label)) {
      if (steps[0] !== '…') steps.unshift('…');
      continue;
    }
    const edge = tree.via[at];
    const name = label.length > 50 ? `${label.slice(0, 47)}...` : label;
    steps.unshift(edge && !edge.startsWith('[') ? `${name} (.${edge})` : name);
    count += 1;
  }
  return steps.join(' → ');
}

/**
 * What is in `after` that was not in `before` (the snapshot ids of a page's objects stay the same from
 * one snapshot to the next) against what was in `before` and is gone, by label: objects and bytes, with
 * the path by which the root keeps one of the new ones. Compiled code is summed on its own.
 */
function compare(before, after) {
  const beforeIds = new Map();
  for (let n = 0; n < before.count; n++) beforeIds.set(before.id(n), n);
  const groups = new Map();
  const group = (label) => {
    let entry = groups.get(label);
    if (!entry) groups.set(label, (entry = { label, count: 0, bytes: 0, sample: -1 }));
    return entry;
  };
  let code = 0;
  // The engine's own objects, compiled code aside: the snapshot counts V8's internal ones ("system / …")
  // among the native ones.
  let objects = 0;
  const inV8 = (heap, n) =>
    heap.kind(n) !== 'code' && (heap.kind(n) !== 'native' || heap.name(n).startsWith('system / '));
  for (let n = 0; n < after.count; n++) {
    const earlier = beforeIds.get(after.id(n));
    if (earlier !== undefined) {
      beforeIds.delete(after.id(n));
      continue;
    }
    if (after.kind(n) === 'code') code += after.size(n);
    if (inV8(after, n)) objects += after.size(n);
    const entry = group(after.label(n));
    entry.count += 1;
    entry.bytes += after.size(n);
    if (entry.sample === -1 || after.size(n) > after.size(entry.sample)) entry.sample = n;
  }
  for (const n of beforeIds.values()) {
    if (before.kind(n) === 'code') code -= before.size(n);
    if (inV8(before, n)) objects -= before.size(n);
    const entry = group(before.label(n));
    entry.count -= 1;
    entry.bytes -= before.size(n);
  }
  const tree = retainerTree(after);
  const grown = [...groups.values()]
    .filter((entry) => entry.count > 0 && entry.bytes > 0 && entry.label !== '(code)')
    .sort((a, b) => b.bytes - a.bytes)
    .map(({ label, count, bytes, sample }) => ({
      label,
      // V8's own objects ("system / …") come in the snapshot as native ones too.
      native: sample !== -1 && after.kind(sample) === 'native' && !label.startsWith('system / '),
      count,
      bytes,
      path: sample === -1 ? '' : retainerPath(after, tree, sample),
    }));
  return { code, objects, grown };
}

async function measurePoint(page) {
  // The tab shown builds what it prepares at idle (cards, pictures) a while after its first paint; both
  // points are taken on the same tab once it has done so, so that neither counts more of it than the other.
  await pause(page, 2000);
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize = 0 } = await page.send('Runtime.getHeapUsage');
  const dom = await page.send('Memory.getDOMCounters');
  return { jsHeap: usedSize, nativeHeap: embedderHeapUsedSize, dom, snapshot: await takeSnapshot(page) };
}

/**
 * Signed in, on the home screen, switches tabs `SWITCHES` times (the warm-up), then `ROUNDS - 1` times
 * `SWITCHES` more, measuring after each round, without CPU throttling (it changes nothing to what is
 * kept, only to how long it takes). The figure compares the first two points.
 */
export async function measureMemory({ appUrl }) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await signIn(page, appUrl);
    const points = [];
    const rounds = [];
    for (let round = 0; round < ROUNDS; round++) {
      await switchTabs(page, SWITCHES);
      const point = await measurePoint(page);
      const previous = points.at(-1);
      points.push(point);
      if (!previous) continue;
      const { code, objects, grown } = compare(previous.snapshot, point.snapshot);
      previous.snapshot = undefined;
      rounds.push({
        jsHeap: point.jsHeap - previous.jsHeap,
        code,
        objects,
        nativeHeap: point.nativeHeap - previous.nativeHeap,
        dom: Object.fromEntries(Object.entries(point.dom).map(([key, n]) => [key, n - previous.dom[key]])),
        grown,
      });
    }
    return { switches: SWITCHES, first: points[0].jsHeap, second: points[1].jsHeap, rounds };
  } finally {
    await browser.close();
  }
}

const kb = (bytes) => `${bytes < 0 ? '−' : '+'}${(Math.abs(bytes) / 1024).toFixed(1)} KB`;

// Who keeps what the snapshots name, where the retainer path alone does not say it.
const KNOWN = [
  [
    /^(LargestContentfulPaint|InteractionContentfulPaint|LayoutShift|LayoutShiftAttribution|PerformanceEventTiming|PerformanceLongAnimationFrameTiming|PerformanceScriptTiming|PerformanceLongTaskTiming|TaskAttributionTiming|PerformanceResourceTiming|PerformancePaintTiming|DOMRectReadOnly|blink::ScriptTimingInfo)$/,
    // Measured: 250 resource entries, full after about 100 switches; 150 contentful paints of
    // interactions, full after 100; 150 layout shifts, full after 300. Emptying them (clearResourceTimings
    // and the like) would only take the page's own diagnostics away to win a figure.
    "the browser's performance timeline, buffered for observers; each buffer stops at the browser's cap",
  ],
  [
    /^(V8EventListener|EventListener|blink::RegisteredEventListener)$/,
    // Counted on every visit of the charada (DOMDebugger.getEventListeners on the window, the document,
    // the search field and every tile's holder) the listeners stay the same, visit after visit: 139 on
    // each kept tile's holder (React's own, a portal's container), 2780 in all. The objects a snapshot
    // finds for them vary from one snapshot to the next; the DOM counters' listeners do not.
    "listeners held by the tab shown; the page's listener count (the DOM counters) is the same at both points",
  ],
  [
    /^blink::HeapHashTableBacking|^blink::HeapVectorBacking/,
    "the browser's own tables (style, layout caches)",
  ],
  [
    /^system \/ (WeakArrayList|ProtectedFixedArray|SharedFunctionInfoWrapper)$/,
    "the engine's bookkeeping of its optimised code (what it depends on, how to deoptimise it): grows with the compiled code",
  ],
];

/** The table's row and, under it, the lines that name what grew: `{ row, lines }`. */
export function memoryReport(memory) {
  const [first] = memory.rounds;
  const growth = first.jsHeap - first.code;
  const from = memory.switches + 1;
  const to = 2 * memory.switches;
  const row = [`JS heap growth, tab switches ${from}–${to}`, kb(growth).replace('+', ''), '', '', '≤ 20 KB'];
  const lines = [
    `JS heap (V8's used heap after forced collections) after ${memory.switches} tab switches ${kb(memory.first).slice(1)}, after ${to} ${kb(memory.second).slice(1)}`,
    "Compiled code is the engine compiling and optimising the app's functions as they get warm; not in the figure:",
  ];
  memory.rounds.forEach((round, i) => {
    const start = (i + 1) * memory.switches;
    lines.push(
      `  switches ${start + 1}–${start + memory.switches}: JS heap ${kb(round.jsHeap)}, compiled code ${kb(round.code)}, the rest ${kb(round.jsHeap - round.code)} (the snapshots' objects: ${kb(round.objects)})`,
    );
  });
  const dom = Object.entries(first.dom)
    .map(([key, n]) => `${key} ${n >= 0 ? '+' : '−'}${Math.abs(n)}`)
    .join(', ');
  lines.push(`Native heap (DOM, style, timeline) ${kb(first.nativeHeap)}; DOM counters ${dom}`);
  lines.push(`Grown over switches ${from}–${to} (new objects still alive less those gone, by constructor):`);
  const named = first.grown.filter((entry) => entry.bytes >= 1024);
  for (const { label, native, count, bytes, path } of named) {
    // Native objects' names are long template types; their start says enough.
    const name = label.length > 80 ? `${label.slice(0, 77)}...` : label;
    const owner = KNOWN.find(([pattern]) => pattern.test(label))?.[1];
    lines.push(`  ${name}${native ? ' (native)' : ''}: +${count}, ${kb(bytes)}${owner ? `: ${owner}` : ''}`);
    lines.push(`      kept by ${path}`);
  }
  const rest = first.grown.slice(named.length);
  if (rest.length > 0) {
    const bytes = rest.reduce((sum, entry) => sum + entry.bytes, 0);
    const names = rest.slice(0, 8).map((entry) => `${entry.label.slice(0, 40)} +${entry.count}`);
    lines.push(`  ${rest.length} more constructors under 1 KB each: ${kb(bytes)} (${names.join(', ')}, …)`);
  }
  return { row, lines };
}
