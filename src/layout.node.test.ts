// Import circles in the app, type-only imports included (the lint rule follows only the imports
// that run): none between files, none between the layers, and none between the sub-folders of any
// folder. A circle of types costs nothing at run time, but it ties the folders together all the
// same: a newcomer could no longer read one without the other.
import fs from 'node:fs';
import path from 'node:path';

const SRC = __dirname;
const SPECIFIER = /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*'(\.[^']*)'/g;
const MODULE_FILES = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : walk(at);
    return isSource(entry.name) ? [at] : [];
  });
}

/** The files a specifier may load: every platform's variant of the module but the importer. */
function targetsOf(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  return MODULE_FILES.map((suffix) => base + suffix).filter(
    (file) => file !== from && fs.existsSync(file),
  );
}

const files = walk(SRC);
const edges = new Map(
  files.map((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const targets = [...text.matchAll(SPECIFIER)].flatMap(([, spec]) => targetsOf(file, spec));
    return [file, targets.filter((target) => target.startsWith(SRC + path.sep))];
  }),
);

/** The first circle found in a graph, as the nodes along it; null when there is none. */
function circleIn(graph: Map<string, Set<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'open') return [...stack.slice(stack.indexOf(node)), node];
    if (state.get(node) === 'done') return null;
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const found = visit(next);
      if (found) return found;
    }
    stack.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const found = visit(node);
    if (found) return found;
  }
  return null;
}

/** The graph between the sub-folders of `dir`: an edge where a file of one imports the other. */
function folderGraph(dir: string): Map<string, Set<string>> {
  const folderOf = (file: string) => {
    const [first, ...rest] = path.relative(dir, file).split(path.sep);
    return rest.length > 0 && !first.startsWith('..') ? first : null;
  };
  const graph = new Map<string, Set<string>>();
  for (const [file, targets] of edges) {
    const from = folderOf(file);
    if (!from) continue;
    for (const target of targets) {
      const to = folderOf(target);
      if (to && to !== from) graph.set(from, (graph.get(from) ?? new Set()).add(to));
    }
  }
  return graph;
}

function foldersUnder(dir: string): string[] {
  const children = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
    .map((entry) => path.join(dir, entry.name));
  return [dir, ...children.flatMap(foldersUnder)];
}

const relative = (circle: string[] | null) =>
  circle && circle.map((node) => path.relative(SRC, node) || node);

describe('the app’s imports', () => {
  it('form no circle between files', () => {
    const graph = new Map([...edges].map(([file, targets]) => [file, new Set(targets)]));
    expect(relative(circleIn(graph))).toBeNull();
  });

  it.each(foldersUnder(SRC).map((dir) => [path.relative(SRC, dir) || 'src', dir]))(
    'form no circle between the folders of %s',
    (_name, dir) => {
      expect(circleIn(folderGraph(dir))).toBeNull();
    },
  );
});
