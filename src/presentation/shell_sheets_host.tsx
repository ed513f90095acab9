import React, { useSyncExternalStore } from 'react';

import { ErrorBoundary } from './components/common/error_boundary';

import { lazyPage } from './lazy_page';
import { openShellSheets, subscribeShellSheets } from './shell_sheets_state';

// The sheets' contents (questionnaire, plan message) load only when one opens.
const ShellSheets = lazyPage(() => import('./signed_in_pages').then((m) => m.ShellSheets));

/** Where the shell's sheets appear: above every page, the login screen and the tab page alike. */
export function ShellSheetsHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(subscribeShellSheets, openShellSheets, openShellSheets);
  if (open.size === 0) return null;
  // Each sheet holds its own failures; this keeps what fails around them off the page
  // beneath, and tries again when another sheet opens or closes.
  return (
    <ErrorBoundary where="shell sheets" fallback={() => null} resetKey={open}>
      <ShellSheets open={open} />
    </ErrorBoundary>
  );
}
