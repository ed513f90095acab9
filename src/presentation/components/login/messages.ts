import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { store } from '../../../store_port';

/** Puts a message of the sign-in pages into the banner. */
export function showMessage(type: CustomErrorType, message: string): void {
  store.dispatch(SetErrorAction(new CustomError(type, message)));
}
