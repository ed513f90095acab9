// Each adapter adds its own member to this interface (declaration merging), so the
// registry never has to import the adapters it serves.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformServices {}

type Name = keyof PlatformServices;

interface Slot<K extends Name> {
  real: () => PlatformServices[K];
}

export type FakeFactories = { [K in Name]?: () => PlatformServices[K] };

const slots = new Map<Name, Slot<Name>>();
const instances = new Map<Name, unknown>();
let defaultFakes: FakeFactories = {};
let useFakes = false;

/**
 * Registers an adapter. `real` builds the implementation over the vendor library, loaded
 * lazily so that importing the app never loads an SDK it does not use. The in-memory fakes
 * live beside each adapter but only tests import them, so no build carries them.
 */
export function definePlatform<K extends Name>(name: K, slot: Slot<K>): () => PlatformServices[K] {
  slots.set(name, slot as unknown as Slot<Name>);
  return () => {
    if (!instances.has(name)) {
      const build = useFakes ? defaultFakes[name] : slots.get(name)!.real;
      if (!build) throw new Error(`No test fake for the ${name} adapter`);
      instances.set(name, build());
    }
    return instances.get(name) as PlatformServices[K];
  };
}

/** The fakes that tests get for every adapter they do not install themselves. */
export function registerDefaultFakes(factories: FakeFactories): void {
  defaultFakes = { ...defaultFakes, ...factories };
}

/** Installs the given fakes; every other adapter gets a fresh default fake on first use. */
export function setPlatformForTests(fakes: Partial<PlatformServices> = {}): void {
  useFakes = true;
  instances.clear();
  for (const [name, value] of Object.entries(fakes)) instances.set(name as Name, value);
}
