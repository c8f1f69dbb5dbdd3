// A lint rule that keeps the folders of src/ in their order: each imports only the ones below it, and
// the feature folders never import each other. Type-only imports of the platform's interfaces are
// allowed from anywhere above it.
import { dirname, join, relative, resolve, sep } from 'node:path';

const SRC = resolve(dirname(new URL(import.meta.url).pathname), '..', '..', 'src');

/** Rank of each layer, lowest first; the features share one rank and must not import each other. */
const LAYERS = { core: 0, platform: 1, api: 2, game: 3, ui: 4, feature: 5, shell: 6 };
const FEATURES = new Set(['account', 'plays', 'draws', 'wallet', 'charada', 'info', 'update']);

/** The folder of a file under src/ and its layer, or null for files outside the layered folders. */
export function layerOf(file) {
  const path = relative(SRC, file);
  if (path.startsWith('..')) return null;
  const folder = path.split(sep)[0];
  if (!path.includes(sep)) return null; // src/main.tsx, src/vite-env.d.ts
  if (folder === 'test') return null; // the test helpers may reach every layer
  if (FEATURES.has(folder)) return { folder, rank: LAYERS.feature };
  if (folder in LAYERS) return { folder, rank: LAYERS[folder] };
  return { folder, rank: -1 };
}

const ORDER = 'core <- platform <- api <- game <- ui <- features <- shell';

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: `Imports follow the layers of src/ (${ORDER})` },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from === null) return {};
    const isTest = /\.test\.tsx?$/.test(file);
    const check = (node, source, typeOnly) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = relative(SRC, resolve(dirname(file), source));
      if (!isTest && from.folder !== 'test' && target.startsWith(join('platform', 'fake')))
        context.report({ node, message: "Only tests use the platform's fakes." });
      const to = layerOf(resolve(dirname(file), source));
      if (to === null) {
        if (!isTest && relative(SRC, resolve(dirname(file), source)).startsWith('test'))
          context.report({ node, message: 'Only tests import the test helpers.' });
        return;
      }
      if (from.rank === -1) {
        context.report({
          node,
          message: `src/${from.folder}/ is not one of the layered folders (${ORDER}).`,
        });
        return;
      }
      if (to.folder === from.folder) return;
      if (typeOnly && to.folder === 'platform') return;
      if (to.rank > from.rank)
        context.report({
          node,
          message: `src/${from.folder}/ must not import src/${to.folder}/ (${ORDER}).`,
        });
      else if (to.rank === from.rank)
        context.report({
          node,
          message: `Features do not import each other (src/${from.folder}/ → src/${to.folder}/): move what they share to game/ or ui/.`,
        });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) =>
        node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) =>
        check(node, node.source.type === 'Literal' ? node.source.value : null, false),
    };
  },
};
