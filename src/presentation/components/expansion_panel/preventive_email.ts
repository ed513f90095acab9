import { store } from '../../../store_port';
import { TextController } from '../common/text_controller';

let controller: TextController | null = null;

/**
 * The address last typed in the report's e-mail sheet, kept while the app runs so the next
 * opening offers it again, and cleared at sign-out so the next account never sees it.
 */
export function preventiveEmail(): TextController {
  if (controller) return controller;
  const own = new TextController();
  controller = own;
  store.subscribe(() => {
    if (store.getState().currentUser == null) own.clear();
  });
  return own;
}
