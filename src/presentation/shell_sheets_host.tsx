import React, { useSyncExternalStore } from 'react';

import { ErrorBoundary, PAGE_FAILED_TEXT, SheetFailed } from './components/common/error_boundary';
import { Overlay } from './components/common/overlay';

import { lazyPage } from './lazy_page';
import { closeShellSheet, openShellSheets, subscribeShellSheets } from './shell_sheets_state';

// The sheets' contents (questionnaire, plan message) load only when one opens.
const ShellSheets = lazyPage(() => import('./signed_in_pages').then((m) => m.ShellSheets));

/** Where the shell's sheets appear: above every page, the login screen and the tab page alike. */
export function ShellSheetsHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(subscribeShellSheets, openShellSheets, openShellSheets);
  if (open.size === 0) return null;
  // Each sheet holds its own failures; this keeps what fails around them (their code not
  // loading) off the page beneath, says so over it, and tries again when a sheet opens anew.
  const closeAll = () => open.forEach(closeShellSheet);
  return (
    <ErrorBoundary
      where="shell sheets"
      resetKey={open}
      fallback={() => (
        <Overlay
          visible
          label={PAGE_FAILED_TEXT}
          onDismiss={closeAll}
          placement="bottom"
          testID="base.shellSheets"
        >
          <SheetFailed name="base.shellSheets" onClose={closeAll} />
        </Overlay>
      )}
    >
      <ShellSheets open={open} />
    </ErrorBoundary>
  );
}
