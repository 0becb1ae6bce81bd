// Placeholder of the state store; the full reducer replaces it.
import { legacy_createStore as createStore, type Action } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

export interface StoreState {
  schoolId?: number | string;
  typeId?: number | string;
  userId?: number | string;
  redDot?: { task_attention?: number };
  [field: string]: unknown;
}

export type AppAction = Action & Record<string, unknown>;

export function Login_reducer(state: StoreState = {}, _action: AppAction): StoreState {
  return state;
}

export const store = createStore(Login_reducer);

export type AppDispatch = typeof store.dispatch;
export const useAppSelector = useSelector.withTypes<StoreState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
