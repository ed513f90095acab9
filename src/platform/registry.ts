// Each adapter adds its own member to this interface (declaration merging), so the
// registry never has to import the adapters it serves.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformServices {}

type Name = keyof PlatformServices;

interface Slot<K extends Name> {
  real: () => PlatformServices[K];
  fake: () => PlatformServices[K];
}

const slots = new Map<Name, Slot<Name>>();
const instances = new Map<Name, unknown>();
let useFakes = false;

/**
 * Registers an adapter. `real` builds the implementation over the vendor library (loaded
 * lazily, so importing the app never loads an SDK it does not use); `fake` builds the
 * in-memory stand-in that tests get by default.
 */
export function definePlatform<K extends Name>(name: K, slot: Slot<K>): () => PlatformServices[K] {
  slots.set(name, slot as unknown as Slot<Name>);
  return () => {
    if (!instances.has(name)) {
      const s = slots.get(name)!;
      instances.set(name, useFakes ? s.fake() : s.real());
    }
    return instances.get(name) as PlatformServices[K];
  };
}

/** Installs the given fakes; every other adapter gets a fresh default fake on first use. */
export function setPlatformForTests(fakes: Partial<PlatformServices> = {}): void {
  useFakes = true;
  instances.clear();
  for (const [name, value] of Object.entries(fakes)) instances.set(name as Name, value);
}
