import { currentSession, isCurrentSession } from '../../../services/apiv3';
import { TextController } from '../common/text_controller';

let controller: TextController | null = null;
let typedIn = currentSession();

/**
 * The address last typed in the report's e-mail sheet, offered again while the app runs.
 * It belongs to the session it was typed in: after a sign-out or another sign-in it is gone,
 * so the next account never sees it.
 */
export function preventiveEmail(): TextController {
  controller ??= new TextController();
  if (!isCurrentSession(typedIn)) {
    controller.clear();
    typedIn = currentSession();
  }
  return controller;
}
