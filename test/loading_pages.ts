import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EFFECT_HOOK = /^(useEffect|useLayoutEffect|useFocusEffect)$/;
const REMOTE = /^(useRemote)$/;

function walkFiles(dir: string, out: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walkFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
}

const firstLine = (node: ts.Node, source: ts.SourceFile) =>
  node.getText(source).split('\n')[0]!.slice(0, 80);

/** Work an effect starts and waits on: an await, a `.then`, a promise set loose with `void`. */
function asyncWorkIn(node: ts.Node, source: ts.SourceFile): string[] {
  const found: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isAwaitExpression(n)) found.push(firstLine(n.expression, source));
    else if (
      ts.isCallExpression(n) &&
      ts.isPropertyAccessExpression(n.expression) &&
      n.expression.name.text === 'then'
    ) {
      found.push(firstLine(n.expression.expression, source));
    } else if (ts.isVoidExpression(n) && ts.isCallExpression(n.expression)) {
      found.push(firstLine(n.expression, source));
    }
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

export interface LoadingPages {
  /** Files that read through the one remote state. */
  remote: string[];
  /** Files with an effect that starts asynchronous work of its own, with what it awaits. */
  ownEffects: Map<string, string[]>;
}

/**
 * Every file under `root` that reads what it shows from the server, as the source says: the
 * remote state's users, and every effect that starts and awaits work by itself.
 */
export function findLoadingPages(root: string): LoadingPages {
  const files: string[] = [];
  walkFiles(root, files);
  const remote: string[] = [];
  const ownEffects = new Map<string, string[]>();
  for (const file of files.sort()) {
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const name = path.relative(root, file).split(path.sep).join('/');
    const work: string[] = [];
    let usesRemote = false;
    const visit = (n: ts.Node) => {
      if (ts.isCallExpression(n) && ts.isIdentifier(n.expression)) {
        if (REMOTE.test(n.expression.text)) usesRemote = true;
        if (EFFECT_HOOK.test(n.expression.text) && n.arguments[0]) {
          work.push(...asyncWorkIn(n.arguments[0], source));
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(source);
    if (usesRemote) remote.push(name);
    if (work.length > 0) ownEffects.set(name, work);
  }
  return { remote, ownEffects };
}
