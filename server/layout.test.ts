// Import circles on the server, type-only imports included (the lint rule skips those): none
// between files, and none between the sub-folders. The root holds the composition root and the
// types every part shares, so it is checked file by file only.
import fs from 'node:fs';
import path from 'node:path';

const SERVER = __dirname;
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*'(\.{1,2}\/[^']+)'/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .map(([, specifier]) => path.resolve(path.dirname(file), specifier))
    .flatMap((target) => [`${target}.ts`, path.join(target, 'index.ts')].find(fs.existsSync) ?? [])
    .filter((target) => target.startsWith(SERVER + path.sep));
}

/** One circle of the graph, as the names along it, or null when it has none. */
function findCircle(graph: Map<string, Set<string>>): string[] | null {
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (node: string): string[] | null => {
    const at = trail.indexOf(node);
    if (at >= 0) return [...trail.slice(at), node];
    if (done.has(node)) return null;
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    trail.pop();
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return null;
}

const files = sourceFiles(SERVER);
const fileGraph = new Map(files.map((file) => [file, new Set(importsOf(file))]));
const folderOf = (file: string) => path.relative(SERVER, file).split(path.sep)[0];
const named = (circle: string[] | null) =>
  circle ? circle.map((file) => path.relative(SERVER, file)) : null;

describe('server imports', () => {
  it('form no circle between files', () => {
    expect(named(findCircle(fileGraph))).toBeNull();
  });

  it('form no circle between sub-folders', () => {
    const folders = new Map<string, Set<string>>();
    for (const [file, targets] of fileGraph) {
      if (!file.includes(path.sep, SERVER.length + 1)) continue;
      for (const target of targets) {
        const [from, to] = [folderOf(file), folderOf(target)];
        if (from === to || !target.includes(path.sep, SERVER.length + 1)) continue;
        folders.set(from, (folders.get(from) ?? new Set()).add(to));
      }
    }
    expect(findCircle(folders)).toBeNull();
  });
});
