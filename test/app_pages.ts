/**
 * Loads the modules the app fetches on first use (its lazy pages).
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
}

/**
 * For a suite that opens pages: their code is loaded before its first test, so no test's
 * first wait pays for it, however busy the machine is.
 */
export function preloadAppPages(): void {
  beforeAll(() => loadAppPages());
}
