import fs from 'node:fs';
import path from 'node:path';

const SOURCE = path.resolve(__dirname, '../src');

/** Every source file of the local backend (tests aside), with the files of its own it imports, types included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') visit(file);
        continue;
      }
      if (!entry.name.endsWith('.ts')) continue;
      const text = fs.readFileSync(file, 'utf8');
      const imported = [...text.matchAll(/^import\s[^;]*?from\s+'(\.{1,2}\/[^']+)'/gms)]
        .map((match) => path.resolve(path.dirname(file), match[1]!))
        .map((target) => (fs.existsSync(`${target}.ts`) ? `${target}.ts` : path.join(target, 'index.ts')))
        .filter((target) => target.startsWith(SOURCE));
      graph.set(file, imported);
    }
  };
  visit(SOURCE);
  return graph;
}

describe('the local backend’s modules', () => {
  it('import one another without a cycle, not even of types', () => {
    const graph = importGraph();
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const walk = (file: string, trail: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push(
          [...trail.slice(trail.indexOf(file)), file].map((one) => path.relative(SOURCE, one)).join(' → '),
        );
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) walk(next, [...trail, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) walk(file, []);
    expect(cycles).toEqual([]);
  });
});
