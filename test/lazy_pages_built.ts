/**
 * Every lazy page the app's modules have built so far in this test file (test/jest.setup.ts
 * lists them as they are built), so a suite can load all their code before it acts.
 */
export const lazyPagesBuilt: { preload(): Promise<void> }[] = [];
