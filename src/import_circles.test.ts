import fs from 'node:fs';
import path from 'node:path';

// Files of the app (tests aside) and the files of the app each one imports, `import()` and
// `require` included, the platform variants of a module counted as the module.
const SRC = __dirname;
const VARIANTS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const INDEXES = ['/index.ts', '/index.tsx'];
const IMPORT =
  /(?:import|export)\s[^;]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)|import\s*['"]([^'"]+)['"]/gs;

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolved(from: string, spec: string): string[] {
  if (!spec.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), spec);
  const candidates = [...VARIANTS.map((v) => base + v), ...INDEXES.map((i) => base + i)];
  return candidates.filter((c) => fs.existsSync(c) && fs.statSync(c).isFile());
}

function importGraph(): Map<string, string[]> {
  const files = appFiles(SRC);
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const targets = [...text.matchAll(IMPORT)].flatMap((m) =>
        resolved(file, (m[1] ?? m[2] ?? m[3] ?? m[4])!),
      );
      return [file, [...new Set(targets)].filter((t) => known.has(t))];
    }),
  );
}

/** The groups of files that import each other in a loop (Tarjan's strongly connected parts). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const circle: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      circle.push(w);
    } while (w !== v);
    if (circle.length > 1) found.push(circle);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

test('no import circle spans two folders', () => {
  const spanning = circles(importGraph())
    .filter((circle) => new Set(circle.map((f) => path.dirname(f))).size > 1)
    .map((circle) => circle.map((f) => path.relative(SRC, f)).sort());
  expect(spanning).toEqual([]);
});

test('the check finds a loop and follows an import to each platform variant', () => {
  const graph = new Map([
    ['a/screen.tsx', ['routes.tsx']],
    ['routes.tsx', ['a/screen.tsx']],
  ]);
  expect(circles(graph)).toHaveLength(1);
  // An import reaches each platform variant of its module.
  expect(resolved(path.join(SRC, 'platform/push/index.ts'), './impl')).toEqual(
    ['impl.web.ts', 'impl.native.ts'].map((f) => path.join(SRC, 'platform/push', f)),
  );
});
