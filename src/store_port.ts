/**
 * What the port carries. The store's own module fills it in by declaration merging
 * (`declare module './store_port'`), so this file imports nothing and services and records
 * that reach the store through it sit below the store, its actions and the UI.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreTypes {}

type State = StoreTypes extends { state: infer S } ? S : never;
type Action = StoreTypes extends { action: infer A } ? A : never;

export interface StorePort {
  getState(): State;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
}

let installed: StorePort | null = null;

/**
 * Services and records reach the one store through this port, installed when the store is
 * built, so they never import the module that builds it (nor the UI above it).
 */
export function setStorePort(next: StorePort): void {
  installed = next;
}

function current(): StorePort {
  if (!installed) throw new Error('The store is not built yet');
  return installed;
}

export const store: StorePort = {
  getState: () => current().getState(),
  dispatch: (action) => current().dispatch(action),
  subscribe: (listener) => current().subscribe(listener),
};
