/*
 * Checks how a lazily loaded page behaves from its first render to a failed fetch and a retry, and
 * how preloads are spread over idle time. Loaders are small promises that the tests settle
 * themselves, so each can look at the screen before and after the code arrives. Several tests swap
 * in fake timers or change globals, and put them back in a finally block or an afterEach so that a
 * failing check does not affect the next test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPage, preloadWhenIdle } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Hola, {name}</Text>;
}

test('the page shows once its code has loaded, with the props it was given', async () => {
  const Page = lazyPage(async () => Greeting);
  render(<Page name="Ana" />);
  expect(await screen.findByText('Hola, Ana')).toBeTruthy();
});

test('a page whose code cannot be fetched says so instead of staying blank', async () => {
  const Page = lazyPage<{ name: string }>(() => Promise.reject(new Error('chunk failed')));
  render(<Page name="Ana" />);
  expect(
    await screen.findByText(
      'No pudimos abrir esta página. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeTruthy();
});

describe('when a page draws', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  afterEach(() => {
    jest.useRealTimers();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
  });

  test('its code arriving draws it at once: no timer holds the page back', async () => {
    // Only timers stand still; React schedules its own work as it does in an app.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'],
    });
    let arrive: (page: typeof Greeting) => void = () => undefined;
    // The promise's resolve function is handed out as arrive. Until the loader has been called
    // arrive does nothing, so the render must come first.
    const Page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Page name="Ana" />);
    expect(screen.queryByText('Hola, Ana')).toBeNull();
    arrive(Greeting);
    // Gives React up to 20 turns of the event loop and stops as soon as the text is there. The
    // loop can advance because setImmediate was left real, while timeouts stand still.
    for (let i = 0; i < 20 && !screen.queryByText('Hola, Ana'); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // A page held back by a timer would still be missing here.
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });

  test('a page whose code is already here draws in the first render', async () => {
    const Page = lazyPage(async () => Greeting);
    const first = render(<Page name="Ana" />);
    await screen.findByText('Hola, Ana');
    first.unmount();
    // The check after this render does not wait, so a page that drew its fallback first, even
    // briefly, would fail.
    render(<Page name="Luis" />);
    expect(screen.getByText('Hola, Luis')).toBeTruthy();
  });

  test('after a failed fetch "Reintentar" asks again, as does the next opening', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    const first = render(<Page name="Ana" />);
    fireEvent.press(await screen.findByTestId('lazyPage.failed.retry'));
    await screen.findByTestId('lazyPage.failed');
    first.unmount();
    render(<Page name="Ana" />);
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    // The calls are the first opening and the retry, which both fail, and then the second opening,
    // which succeeds. A failure that was remembered would leave the count lower.
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a preloaded page draws in its first render, its code fetched once', async () => {
    const load = jest.fn(async () => Greeting);
    const Page = lazyPage(load);
    // Two preloads started together and the later render must share one load.
    await Promise.all([Page.preload(), Page.preload()]);
    render(<Page name="Ana" />);
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

test('preloads run one per idle period, each once the one before is in, until stopped', async () => {
  jest.useFakeTimers();
  try {
    // Collects the resolve function of each preload as it starts, so the test decides when each
    // page's code is in. The entries follow the order of the calls.
    const arrivals: (() => void)[] = [];
    const pages = [1, 2, 3].map(() => ({
      preload: jest.fn(() => new Promise<void>((resolve) => arrivals.push(resolve))),
    }));
    const asked = () => pages.map((p) => p.preload.mock.calls.length);
    const stop = preloadWhenIdle(pages);
    expect(asked()).toEqual([0, 0, 0]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked()).toEqual([1, 0, 0]);
    // However long the first takes, the second waits for it.
    await jest.advanceTimersByTimeAsync(10000);
    expect(asked()).toEqual([1, 0, 0]);
    arrivals[0]!();
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked()).toEqual([1, 1, 0]);
    // Stops while the second preload is still under way. Its arrival afterwards must not start the
    // third, however much time passes.
    stop();
    arrivals[1]!();
    await jest.advanceTimersByTimeAsync(10000);
    expect(asked()).toEqual([1, 1, 0]);
  } finally {
    jest.useRealTimers();
  }
});

test('the first idle period is asked for in a later task, and not at all once stopped', () => {
  jest.useFakeTimers();
  // Records the request and returns a handle but never runs the callback, so the test sees only
  // when idle time is asked for.
  const idle = jest.fn((_callback: () => void, _options?: { timeout: number }) => 1);
  const g = globalThis as unknown as Record<string, unknown>;
  Object.assign(g, { requestIdleCallback: idle, cancelIdleCallback: jest.fn() });
  try {
    const page = { preload: jest.fn(() => Promise.resolve()) };
    preloadWhenIdle([page]);
    expect(idle).not.toHaveBeenCalled();
    // Advancing by zero runs timers that are already due: the request waits for a later task but
    // adds no delay of its own.
    jest.advanceTimersByTime(0);
    expect(idle).toHaveBeenCalledTimes(1);

    idle.mockClear();
    const stop = preloadWhenIdle([page]);
    // Stopping in the same task comes before that timer fires, so even running every timer must
    // not lead to a request.
    stop();
    jest.runAllTimers();
    expect(idle).not.toHaveBeenCalled();
    expect(page.preload).not.toHaveBeenCalled();
  } finally {
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
    jest.useRealTimers();
  }
});

test('a preload whose code cannot be fetched (offline) leaves no unhandled failure', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  jest.useFakeTimers();
  try {
    // The failing preload comes first, so its rejection happens while another page is still queued
    // behind it.
    const offline = { preload: () => Promise.reject(new Error('AsyncRequireError')) };
    const Page = lazyPage(async () => Greeting);
    preloadWhenIdle([offline, Page]);
    jest.runAllTimers();
    // Fake timers replace setImmediate as well. The real one must be back before the waits below,
    // which would otherwise never finish.
    jest.useRealTimers();
    // Unhandled rejections are told after the promise jobs and one turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  } finally {
    jest.useRealTimers();
    process.off('unhandledRejection', onUnhandled);
  }
});
