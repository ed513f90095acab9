/** The sheets the shell opens over whatever page is shown. Small: the first screen loads it. */
export type ShellSheet = 'userHasPlan' | 'companyBenefits' | 'signLegalDocuments' | 'update';

let open: ReadonlySet<ShellSheet> = new Set();
const listeners = new Set<() => void>();

function changed(next: Set<ShellSheet>): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

export function openShellSheet(sheet: ShellSheet): void {
  if (!open.has(sheet)) changed(new Set([...open, sheet]));
}

export function closeShellSheet(sheet: ShellSheet): void {
  if (!open.has(sheet)) return;
  const next = new Set(open);
  next.delete(sheet);
  changed(next);
}

export function openShellSheets(): ReadonlySet<ShellSheet> {
  return open;
}

export function subscribeShellSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
