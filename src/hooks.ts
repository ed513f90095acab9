/*
 * Redux hooks bound to this app's types, so callers need no annotations.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { AppState } from './actions';
import type { AppDispatch } from './store';

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
