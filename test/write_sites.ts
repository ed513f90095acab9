import fs from 'node:fs';
import path from 'node:path';

/** A request that may change the server's records, as it is written in the source. */
export interface WriteSite {
  /** "services/stripe.ts#paidWithSavedCard POST": the file under src, the function, the method. */
  key: string;
  file: string;
  line: number;
}

const SRC = path.join(__dirname, '..', 'src');
// The adapters carry requests that a call site above them builds (the upload transport).
const SKIPPED_DIRS = ['platform', 'icons_helper'];

const WRITE_CALL = [
  // The main API client and the realtime and login clients: a method named in the request.
  /method:\s*ApiMethods\.(POST|PUT|PATCH|DELETE)\b/,
  /method:\s*'(POST|PUT|PATCH|DELETE)'/,
  // A multipart upload is always a POST.
  /\bsendMultipart\(\s*(?:\{|$)/,
];

const ENCLOSING = [
  /^\s*(?:export\s+)?(?:async\s+)?function\s*\*?\s*(\w+)/,
  /^\s*(?:export\s+)?(?:const|let)\s+(\w+)\s*=\s*(?:async\s*)?(?:\([^)]*\)|\w+)\s*(?::[^=]+)?=>/,
  // A method: with a modifier, or its whole signature on the line.
  /^\s*(?:(?:private|public|protected|static|async)\s+)+(\w+)\s*(?:<[^>]*>)?\(/,
  /^\s*(\w+)\s*\([^)]*\)\s*(?::\s*[^{]+)?\{\s*$/,
];
const NOT_A_NAME = new Set(['if', 'for', 'while', 'switch', 'catch', 'return', 'await', 'super']);

/** The function a line is in: the nearest declaration above it. */
function enclosingFunction(lines: string[], at: number): string {
  for (let i = at; i >= 0; i--) {
    for (const pattern of ENCLOSING) {
      const m = pattern.exec(lines[i]!);
      if (m && !NOT_A_NAME.has(m[1]!)) return m[1]!;
    }
  }
  return '(top level)';
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (dir === SRC && SKIPPED_DIRS.includes(entry.name)) continue;
      out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** Every write of the app's clients, found in the source. */
export function writeSites(): WriteSite[] {
  const sites: WriteSite[] = [];
  for (const file of sourceFiles(SRC)) {
    const relative = path.relative(SRC, file).split(path.sep).join('/');
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    lines.forEach((text, i) => {
      if (/^\s*(\*|\/\/)/.test(text)) return;
      if (/export async function sendMultipart/.test(text)) return;
      for (const pattern of WRITE_CALL) {
        const m = pattern.exec(text);
        if (!m) continue;
        const method = m[1] ?? 'POST';
        sites.push({
          key: `${relative}#${enclosingFunction(lines, i)} ${method}`,
          file: relative,
          line: i + 1,
        });
      }
    });
  }
  return sites;
}
