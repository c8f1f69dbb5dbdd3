// The memory check: the JS heap, after forced collections, once the first 50 tab switches are done and
// again after the next 50. A tab is created afresh each time it is chosen, so once the first switches
// have warmed up what stays (compiled code, the chunks, caches that fill once), the heap should not grow:
// what it grows by is retained by tabs that are gone. Two heap snapshots name it, by constructor.
import { throttledPage } from './lib.mjs';

const SWITCHES = Number(process.env.BENCH_TAB_SWITCHES ?? 50);

// Each tab, and what shows once it has loaded (its content, an empty text or a panel).
const TABS = [
  ['Tiradas', '.draw-tile, .draws__empty, .state-panel'],
  ['Charada', '.charada-card, .charada__message'],
  ['Predicción', '.prediction, .prediction__empty, .state-panel'],
  ['Tus jugadas', '.play-tile, .state-panel'],
];

async function switchTabs(page, count) {
  for (let i = 0; i < count; i++) {
    const [name, loaded] = TABS[i % TABS.length];
    await page.getByRole('tab', { name }).click();
    await page.locator(loaded).first().waitFor();
    // Lets the tab finish what it does after its first paint (the rest of a list, pictures).
    await page.waitForTimeout(250);
  }
}

async function collectedHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Live objects of a heap snapshot, by kind and constructor: count and bytes. */
async function heapByConstructor(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const totals = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    const label =
      kind === 'object' || kind === 'native'
        ? strings[nodes[i + name]]
        : kind === 'closure'
          ? `${strings[nodes[i + name]] || '(anonymous)'}()`
          : `(${kind})`;
    const total = totals.get(label) ?? { count: 0, bytes: 0 };
    total.count += 1;
    total.bytes += nodes[i + size];
    totals.set(label, total);
  }
  return totals;
}

/** What grew between two snapshots, largest first. */
function grown(before, after, top = 8) {
  const rows = [];
  for (const [label, { count, bytes }] of after) {
    const earlier = before.get(label) ?? { count: 0, bytes: 0 };
    if (bytes > earlier.bytes)
      rows.push({ label, count: count - earlier.count, bytes: bytes - earlier.bytes });
  }
  return rows.sort((a, b) => b.bytes - a.bytes).slice(0, top);
}

/** The net change between two snapshots: compiled code (made and dropped by the engine as it warms up) and the rest. */
function netChange(before, after) {
  const change = { code: 0, other: 0 };
  for (const label of new Set([...before.keys(), ...after.keys()])) {
    const bytes = (after.get(label)?.bytes ?? 0) - (before.get(label)?.bytes ?? 0);
    change[label === '(code)' ? 'code' : 'other'] += bytes;
  }
  return change;
}

/**
 * Signed in, on the home screen, switches tabs 2 × `SWITCHES` times without CPU throttling (it changes
 * nothing to what is kept, only to how long it takes), and measures the heap after each half.
 */
export async function measureMemory({ browser, signIn }) {
  const { context, page, cdp } = await throttledPage(browser, { throttle: 1 });
  try {
    await signIn(page);
    await page.locator('.play-tile, .state-panel').first().waitFor();
    await switchTabs(page, SWITCHES);
    const first = await collectedHeap(cdp);
    const firstObjects = await heapByConstructor(cdp);
    await switchTabs(page, SWITCHES);
    const second = await collectedHeap(cdp);
    const secondObjects = await heapByConstructor(cdp);
    return {
      switches: SWITCHES,
      first,
      second,
      grown: grown(firstObjects, secondObjects),
      snapshots: netChange(firstObjects, secondObjects),
    };
  } finally {
    await context.close();
  }
}
