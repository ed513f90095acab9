/*
 * Checks how long an error message stays in the store and how actions travel through the
 * middleware chain. The timing tests dispatch to a fresh test store and move Jest's fake clock, so
 * the 4 s wait takes no real time and its edges can be hit to the millisecond. They compare
 * messages by object identity, as the dismiss timer itself does. The chain tests send one action
 * that no member claims through the whole store, then run a single typed member by hand with a
 * recording next function.
 */
import type { Middleware } from '@reduxjs/toolkit';

import { createTestStore } from '../test/store';
import {
  AppState,
  ClearErrorAction,
  CustomError,
  CustomErrorType,
  LoginFailedAction,
  SetErrorAction,
  UpdatePlanFeatures,
} from './actions';
import { _setAutoDissmissError, middlewaresList, typedMiddleware } from './middleware';
import { PlanFeatures } from './models/plan_features';

const message = (text: string, type = CustomErrorType.WARNING) => new CustomError(type, text);

// The fake clock must be in place before a message is dispatched, because the dismiss timer is
// created during that dispatch.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('error banner timing', () => {
  test('a message set at 0 s is there until 4 s and gone at 4 s', () => {
    const store = createTestStore();
    const first = message('Primero', CustomErrorType.SUCCESS);
    store.dispatch(SetErrorAction(first));
    expect(store.getState().error).toBe(first);
    // 3999 ms is the last millisecond before the 4000 ms timer is due; the single millisecond
    // after it makes the timer fire.
    jest.advanceTimersByTime(3999);
    expect(store.getState().error).toBe(first);
    jest.advanceTimersByTime(1);
    expect(store.getState().error).toBeUndefined();
  });

  test('a second message set at 3 s is still shown at 5 s and gone at 7 s', () => {
    const store = createTestStore();
    store.dispatch(SetErrorAction(message('Primero')));
    jest.advanceTimersByTime(3000);
    const second = message('Segundo');
    // Setting the second message cancels the timer due at 4 s and starts one due at 3 + 4 = 7 s.
    store.dispatch(SetErrorAction(second));
    jest.advanceTimersByTime(2000);
    expect(store.getState().error).toBe(second);
    jest.advanceTimersByTime(2000);
    expect(store.getState().error).toBeUndefined();
  });

  test('the same message object set twice keeps the full wait of the later one', () => {
    const store = createTestStore();
    const same = message('Igual');
    store.dispatch(SetErrorAction(same));
    jest.advanceTimersByTime(3000);
    // The timer's identity check cannot tell the two settings apart here, since both show the same
    // object. Only cancelling the first timer keeps it from clearing the message at 4 s, which the
    // check at 5 s would notice.
    store.dispatch(SetErrorAction(same));
    jest.advanceTimersByTime(2000);
    expect(store.getState().error).toBe(same);
    jest.advanceTimersByTime(2000);
    expect(store.getState().error).toBeUndefined();
  });

  test('a message closed by hand does not take a newer message down with its timer', () => {
    const store = createTestStore();
    store.dispatch(SetErrorAction(message('Primero')));
    // Closing by hand leaves the first timer pending, still due at 4 s. The second message arrives
    // at 2 s and is looked at 4.5 s after the start, past that moment but before its own end at 6
    // s.
    store.dispatch(ClearErrorAction());
    jest.advanceTimersByTime(2000);
    const second = message('Segundo');
    store.dispatch(SetErrorAction(second));
    jest.advanceTimersByTime(2500);
    expect(store.getState().error).toBe(second);
  });

  test('a failed sign-in message is cleared by the timer the sign-in code starts', () => {
    const store = createTestStore();
    store.dispatch(LoginFailedAction(message('Credenciales incorrectas')));
    // The chain has no member for LoginFailedAction, so dispatching it starts no timer; whoever
    // dispatches it has to make this call afterwards, once the message is in the state.
    _setAutoDissmissError(store);
    jest.advanceTimersByTime(4000);
    expect(store.getState().error).toBeUndefined();
    expect(store.getState().isLoading).toBe(false);
  });
});

describe('middleware chain', () => {
  test('an action no member handles reaches the reducer unchanged', () => {
    const store = createTestStore(AppState.loading());
    const plan = new PlanFeatures({ planId: 'x' });
    const action = UpdatePlanFeatures(plan);
    store.dispatch(action);
    // Identity rather than equality shows that the plan was stored without being copied or
    // rebuilt.
    expect(store.getState().planFeatures).toBe(plan);
    expect(store.actions).toEqual([action]);
  });

  test('the chain has its seven members and a member runs for its own action only', () => {
    expect(middlewaresList).toHaveLength(7);
    const seen: string[] = [];
    const member: Middleware = typedMiddleware('LogoutAction', (_store, action, next) => {
      seen.push(action.type);
      return next(action);
    });
    const passed: unknown[] = [];
    // A middleware is curried as store, then next, then action. Here next merely records, so
    // passed shows what the member lets through and seen shows when its handler ran.
    const dispatchThrough = member({ getState: () => AppState.loading(), dispatch: jest.fn() })(
      (a) => passed.push(a),
    );
    dispatchThrough({ type: 'LogoutAction' });
    dispatchThrough({ type: 'HideLoading' });
    expect(seen).toEqual(['LogoutAction']);
    expect(passed).toEqual([{ type: 'LogoutAction' }, { type: 'HideLoading' }]);
  });
});
