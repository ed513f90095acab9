import { lazyPagesBuilt } from './lazy_pages_built';

/**
 * Loads the modules the app fetches on first use (its lazy pages), and then the code of every
 * lazy page they build, so each draws at its first render.
 * On the web each is a chunk of its own; under jest each is a long synchronous require whose
 * time would otherwise fall inside the first wait of a test.
 */
export async function loadAppPages(): Promise<void> {
  await Promise.all([
    import('../src/presentation/signed_in_pages'),
    import('../src/presentation/later_pages'),
    import('../src/presentation/sign_in_pages'),
    import('../src/presentation/reference_pages'),
    import('../src/presentation/components/synapse/synapse'),
    import('../src/presentation/components/common/html_renderer'),
    import('../src/routes'),
  ]);
  // A page's code may build further lazy pages as it loads: until none is left to load.
  for (let loaded = 0; loaded < lazyPagesBuilt.length;) {
    const next = lazyPagesBuilt.slice(loaded);
    loaded = lazyPagesBuilt.length;
    await Promise.all(next.map((page) => page.preload()));
  }
}

/**
 * For a suite that opens pages: their code is loaded before its first test, so no test's
 * first wait pays for it, however busy the machine is.
 */
export function preloadAppPages(): void {
  beforeAll(() => loadAppPages());
}
