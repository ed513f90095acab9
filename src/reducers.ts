/*
 * Works out the next AppState for each action. Cases that change something pass just those fields
 * to copyWith; logout drops the record and starts again from AppState.loading(), which is also the
 * default for a store without state. User updates without a user, and actions without a case,
 * return the same object, so a comparison by reference sees no change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { AppState, type AppAction } from './actions';

export function appReducer(
  state: AppState = AppState.loading(),
  incoming: AppAction | UnknownAction,
): AppState {
  // Redux also sends actions of its own, such as its init action. The cast lets the switch narrow
  // by type, and foreign types end in the default case.
  const action = incoming as AppAction;
  switch (action.type) {
    case 'SetErrorAction':
      // Leaves isLoading as it is; LoginFailedAction is the case that sets an error and ends the
      // loading together.
      return state.copyWith({ error: action.error });
    case 'ClearErrorAction':
      return state.copyWith({ clearError: true });
    // The comparison is by identity: another CustomError with the same type and text does not
    // count as the message shown.
    case 'SetErrorPageAction':
      // A message that is no longer shown keeps no page.
      if (state.error !== action.error) return state;
      return state.copyWith({ errorPage: { error: action.error, pages: action.pages } });
    case 'ShowLoading':
      return state.copyWith({ isLoading: true });
    case 'HideLoading':
      return state.copyWith({ isLoading: false });
    case 'LoginWithEmailAction':
    case 'LoginWithPhoneAction':
    case 'LoginWithGoogleAction':
    case 'LoginWithAppleAction':
      return state.copyWith({ isLoading: true });
    case 'SetCurrentUserAction':
      return state.copyWith({ currentUser: action.currentUser, isLoading: false });
    case 'LoginSuccessfulAction':
      return state.copyWith({ currentUser: action.user, isLoading: false });
    case 'LoginFailedAction':
      return state.copyWith({ error: action.error, isLoading: false });
    // The fresh record has isLoading true, so something must end the loading afterwards. The
    // socket is only dropped from the state, not closed here.
    case 'LogoutAction':
      return AppState.loading();
    case 'UpdatePlanFeatures':
      return state.copyWith({ planFeatures: action.planFeatures });
    case 'UpdateAssociationsLimit':
      return state.copyWith({ associationsLimit: action.associationsLimit });
    case 'UpdateCurrentChatActive':
      return state.copyWith({ currentChatActive: action.currentChatActive });
    case 'UpdateChatContextInfo':
      return state.copyWith({ chatContextInfo: action.chatContextInfo });
    case 'UpdateSocket':
      return state.copyWith({ socket: action.socket });
    case 'UpdateProductPricing':
      return state.copyWith({ productsPrincing: action.productsPrincing });
    case 'UpdateShowRateApp':
      return state.copyWith({ rateApp: true });
    case 'UpdateActiveFlow':
      return state.copyWith({ activeFlows: action.activeFlows });
    case 'UpdateTailPosition':
      return state.copyWith({ tailPosition: action.position });
    case 'UpdateWaitingTimeAssigned':
      return state.copyWith({ waitingTimeAssigned: action.expectedTime });
    case 'UpdateTeleconsultationHash':
      // copyWith keeps the old value when it gets undefined, so with 'h1' stored, passing a
      // missing hash straight on would leave 'h1' in place.
      return action.hash === undefined
        ? state.copyWith({ clearTeleconsultationHash: true })
        : state.copyWith({ teleconsultationHash: action.hash });
    case 'UpdatePhoneNumber':
      // Only sent while signed in; without a user there is nothing to change.
      if (!state.currentUser) return state;
      return state.copyWith({
        currentUser: state.currentUser.copyWith({
          phonePrefix: action.phonePrefix,
          phoneNumber: action.phoneNumber,
          username: action.username,
        }),
      });
    case 'UpdateProfileProgress':
      // A new record, so views of the user redraw; every field, login methods included, stays.
      if (!state.currentUser) return state;
      return state.copyWith({ currentUser: state.currentUser.copyWith({}) });
    default:
      return state;
  }
}
