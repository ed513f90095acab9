import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * Effects that a late answer must not run once its page closed or its session ended: the
 * store, a sheet, a page change of any kind, a timer.
 */
const EFFECT = new RegExp(
  [
    // The store (a session scope's own dispatch checks its session itself).
    '(store\\.)?dispatch',
    'setError',
    'openShellSheet',
    // Navigations: the helpers, and every navigator method on any navigator or its key.
    'pushNamed',
    'pushOnRoot',
    'popRootToFirst',
    'navigate',
    '(navigation|navigator|root|router|home|nav|\\w+Navigator\\w*|\\w*NavigatorKey|QuorviKeys\\.\\w+)(\\.current)?\\.(navigate|push|replace|goBack|dispatch|reset|pop|popToTop|resetTo)',
    'router\\.\\w+',
    // Timers.
    'setTimeout',
    'setInterval',
  ]
    .map((name) => `^${name}$`)
    .join('|'),
);

/**
 * Effects known by what a call does rather than its name, counted when the call is a
 * statement of its own (a helper that builds a banner's value is not one that shows it):
 * banners and messages through any helper, and callbacks the page was given in its props.
 */
const STATEMENT_EFFECT = /^(show[A-Z]\w*|\w*[bB]anner|(props\.|[\w.]*current\.)?on[A-Z]\w*)$/;

function isEffect(call: ts.CallExpression, source: ts.SourceFile): boolean {
  const name = call.expression.getText(source);
  if (EFFECT.test(name)) return true;
  if (!STATEMENT_EFFECT.test(name)) return false;
  let parent = call.parent;
  while (parent && (ts.isAwaitExpression(parent) || ts.isVoidExpression(parent))) {
    parent = parent.parent;
  }
  return !!parent && (ts.isExpressionStatement(parent) || ts.isArrowFunction(parent));
}

/** What a guard reads: the page still there, the session still the one that asked. */
const GUARD =
  /isCurrent\(\)|isCurrentSession\(|mounted\.current|\bmounted\b|\.active\b|disposed|alive|\blive\b|\bshown\b|\blatest\(\)|\bcurrent\(\)|isLive|stillHere|\bclosed\b/;

export interface LateEffect {
  file: string;
  line: number;
  call: string;
}

function walkFiles(dir: string, out: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walkFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
}

function isFunction(node: ts.Node): node is ts.FunctionLikeDeclaration {
  return (
    ts.isFunctionDeclaration(node) ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node) ||
    ts.isMethodDeclaration(node)
  );
}

/** The positions of the awaits (and `.then` callbacks) of one function, its nested ones left out. */
function awaitsOf(fn: ts.FunctionLikeDeclaration): number[] {
  const found: number[] = [];
  const visit = (node: ts.Node) => {
    if (node !== fn && isFunction(node)) return;
    if (ts.isAwaitExpression(node) || (ts.isForOfStatement(node) && node.awaitModifier)) {
      found.push(node.getEnd());
    }
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(fn, visit);
  return found;
}

/** Whether a callback of `.then`/`.catch`/`.finally` runs after the promise settled. */
function isLateCallback(fn: ts.Node): boolean {
  const call = fn.parent;
  if (!call || !ts.isCallExpression(call) || !call.arguments.includes(fn as ts.Expression)) {
    return false;
  }
  const callee = call.expression;
  return ts.isPropertyAccessExpression(callee) && /^(then|catch|finally)$/.test(callee.name.text);
}

function guardedBy(condition: ts.Node, source: ts.SourceFile): boolean {
  return GUARD.test(condition.getText(source));
}

/** A statement that leaves the function unless the guard holds: `if (!live) return;`. */
function isEarlyExit(statement: ts.Statement, source: ts.SourceFile): boolean {
  if (!ts.isIfStatement(statement) || !guardedBy(statement.expression, source)) return false;
  const exits = (s: ts.Statement): boolean =>
    ts.isReturnStatement(s) ||
    ts.isThrowStatement(s) ||
    ts.isContinueStatement(s) ||
    ts.isBreakStatement(s) ||
    (ts.isBlock(s) && s.statements.some(exits));
  return exits(statement.thenStatement);
}

function isGuarded(
  call: ts.Node,
  fn: ts.FunctionLikeDeclaration,
  after: number,
  source: ts.SourceFile,
): boolean {
  let child: ts.Node = call;
  for (let node = call.parent; node && node !== fn; child = node, node = node.parent) {
    if (ts.isIfStatement(node) && child !== node.expression && guardedBy(node.expression, source)) {
      return true;
    }
    if (
      ts.isConditionalExpression(node) &&
      child !== node.condition &&
      guardedBy(node.condition, source)
    ) {
      return true;
    }
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken &&
      child === node.right &&
      guardedBy(node.left, source)
    ) {
      return true;
    }
    if (ts.isBlock(node) || ts.isSourceFile(node) || ts.isCaseClause(node)) {
      const statements = (node as ts.Block).statements;
      for (const statement of statements) {
        if (statement === child) break;
        if (statement.getStart(source) >= after && isEarlyExit(statement, source)) return true;
      }
    }
  }
  // A guard that follows the await on its own path: `if (x) { await a(); if (!live) return; }`.
  const at = call.getStart(source);
  let found = false;
  const visit = (node: ts.Node) => {
    if (found || (node !== fn && isFunction(node))) return;
    if (
      ts.isIfStatement(node) &&
      node.getStart(source) >= after &&
      node.getEnd() <= at &&
      node.parent.getStart(source) <= after &&
      node.parent.getEnd() >= after &&
      isEarlyExit(node, source)
    ) {
      found = true;
      return;
    }
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(fn, visit);
  return found;
}

/** Every store write, banner, sheet or navigation that runs after an await without a guard. */
export function unguardedLateEffects(root: string): LateEffect[] {
  const files: string[] = [];
  walkFiles(path.join(root, 'src'), files);
  const found: LateEffect[] = [];
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visitFunction = (fn: ts.FunctionLikeDeclaration) => {
      const late = isLateCallback(fn);
      const awaits = awaitsOf(fn);
      if (!late && awaits.length === 0) return;
      const start = fn.getStart(source);
      const visit = (node: ts.Node) => {
        if (node !== fn && isFunction(node)) return;
        if (ts.isCallExpression(node) && isEffect(node, source)) {
          const at = node.getStart(source);
          const before = awaits.filter((a) => a <= at);
          const after = before.length > 0 ? Math.max(...before) : late ? start : -1;
          if (after >= 0 && !isGuarded(node, fn, after, source)) {
            found.push({
              file: path.relative(root, file),
              line: source.getLineAndCharacterOfPosition(at).line + 1,
              call: node.expression.getText(source),
            });
          }
        }
        ts.forEachChild(node, visit);
      };
      ts.forEachChild(fn, visit);
    };
    const all = (node: ts.Node) => {
      if (isFunction(node)) visitFunction(node);
      ts.forEachChild(node, all);
    };
    all(source);
  }
  return found;
}
