/**
 * An ESLint rule that keeps the house one-way: a lower layer never imports a higher one. Each
 * folder of src/ that is a layer names the folders of src/ it must not import from; tests are
 * held to the same rule as the code they sit beside. Imports by package name are not the app's
 * and are left alone; the test support folder (test/ beside src/) is open to every test.
 */
import { dirname, relative, resolve, sep } from 'node:path';

/** For each layer, what it must not import. '*' stands for every folder of src/ but its own. */
export const FORBIDDEN = {
  lib: ['*'],
  models: ['*'],
  platform: ['services', 'controllers', 'screens', 'widgets', 'navigation'],
  widgets: ['screens'],
  services: ['screens', 'widgets', 'controllers', 'navigation'],
  // The page stack sits under the screens and widgets it shows; '' is src/'s top (the shell,
  // the route table), which builds the navigator and so stands above it.
  navigation: ['screens', 'widgets', 'controllers', 'services', ''],
};

/** Every folder of src/ the table names: an import of the folder itself (its index) is of that layer. */
const LAYERS = new Set(
  Object.entries(FORBIDDEN)
    .flat(2)
    .filter((name) => name !== '*' && name !== ''),
);

/** The folder of src/ a path lies in ('' for a file at src/'s top), or null outside src/. */
function layerOf(srcRoot, file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..') || rel === '') return null;
  const parts = rel.split(sep);
  return parts.length > 1 || LAYERS.has(parts[0]) ? parts[0] : '';
}

function isTestFile(file) {
  return /\.test\.[cm]?[jt]sx?$/.test(file);
}

/** Why an import of `target` from `file` breaks the layers, or null when it does not. */
export function layerBreak(srcRoot, file, target) {
  const from = layerOf(srcRoot, file);
  if (from === null || !(from in FORBIDDEN)) return null;
  const to = layerOf(srcRoot, target);
  if (to === from) return null;
  if (to === null) {
    const testSupport = resolve(srcRoot, '..', 'test');
    const inTestSupport = !relative(testSupport, target).startsWith('..');
    if (inTestSupport && isTestFile(file)) return null;
    return FORBIDDEN[from].includes('*') ? `${from}/ imports nothing from outside src/${from}/` : null;
  }
  const forbidden = FORBIDDEN[from];
  if (forbidden.includes('*')) return `${from}/ imports nothing of the app outside ${from}/`;
  if (forbidden.includes(to))
    return `${from}/ must not import ${to === '' ? "the files at src/'s top" : to + '/'}`;
  return null;
}

const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'A lower layer of src/ never imports a higher one' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, additionalProperties: false }],
    messages: { layer: '{{why}} (imports {{source}})' },
  },
  create(context) {
    const srcRoot = context.options[0]?.srcRoot ?? resolve(context.cwd, 'src');
    const file = context.filename;
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const why = layerBreak(srcRoot, file, resolve(dirname(file), source));
      if (why !== null) context.report({ node, messageId: 'layer', data: { why, source } });
    };
    const fromSource = (node) => check(node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
    };
  },
};

export const layersPlugin = { rules: { 'one-way': oneWay } };
