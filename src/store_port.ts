import type { AppState } from './actions';
import type { AppStore } from './store';

type Port = Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;

let installed: Port | null = null;

/**
 * Services and records reach the one store through this port, installed when the store is
 * built, so they never import the module that builds it (nor the UI above it).
 */
export function setStorePort(next: Port): void {
  installed = next;
}

function current(): Port {
  if (!installed) throw new Error('The store is not built yet');
  return installed;
}

export const store: Port = {
  getState: (): AppState => current().getState(),
  dispatch: ((action: Parameters<AppStore['dispatch']>[0]) =>
    current().dispatch(action)) as AppStore['dispatch'],
  subscribe: (listener) => current().subscribe(listener),
};
