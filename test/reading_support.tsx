import type React from 'react';

import type { AppState } from '../src/actions';
import { renderInNavigator, WIDE_METRICS } from './navigator_frame';
import { createTestStore, type TestStore } from './store';
// The pages navigate by name: the route table registers itself with the helpers when loaded.
import '../src/routes';

/** Pages the reading screens open: each shows its name and arguments. */
const TARGETS = [
  '/',
  '/question',
  '/search',
  '/search_results',
  '/medical-cards',
  '/disease',
  '/sign',
  '/substance',
  '/ask',
  '/psychologist-form',
  '/odontology-form',
  '/chat-form',
  '/user-flow',
];

/** A reading page above a previous page, on the root navigator, with the pages it opens. */
export function renderReadingPage(
  page: () => React.ReactElement,
  initial?: AppState,
): { store: TestStore } {
  const store = createTestStore(initial);
  renderInNavigator({ store, page, targets: TARGETS, noArguments: '{}', metrics: WIDE_METRICS });
  return { store };
}

interface ReadingState {
  answers: Record<string, { status: number; body?: unknown }>;
  feed: Record<string, unknown>[];
  weekly: Record<string, unknown>[];
  topics: Record<string, unknown>[];
  savedTopics: unknown[];
}

/** The read tab's part of the stand-in back end's state. */
export function readingState(backend: { backend: { state: unknown } }): ReadingState {
  return (backend.backend.state as { reading: ReadingState }).reading;
}
