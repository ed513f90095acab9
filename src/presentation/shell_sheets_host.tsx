import React, { useSyncExternalStore } from 'react';

import { lazyPage } from './lazy_page';
import { openShellSheets, subscribeShellSheets } from './shell_sheets_state';

// The sheets' contents (questionnaire, plan message) load only when one opens.
const ShellSheets = lazyPage(() => import('./signed_in_pages').then((m) => m.ShellSheets));

/** Where the shell's sheets appear, over the login screen or the tab page alike. */
export function ShellSheetsHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(subscribeShellSheets, openShellSheets, openShellSheets);
  return open.size > 0 ? <ShellSheets open={open} /> : null;
}
