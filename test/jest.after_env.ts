import { configure } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';

// Pages wait on real HTTP round trips and draw pages of hundreds of views; how long that takes
// depends on how busy the machine is, which is no failure of the page. A wait gives up only
// with its test (shortly before, so that it says what it waited for), never on a time of its
// own: a wait given a `timeout` of its own is refused (test/waits.test.ts).
const { TEST_TIME_LIMIT_MS } = globalThis as unknown as { TEST_TIME_LIMIT_MS: number };
configure({ asyncUtilTimeout: TEST_TIME_LIMIT_MS - 1000 });

// A test's screen closes as the test ends. The library's own clean-up first lets a turn of the
// event loop pass, in which a list's batched pass or an animation frame would redraw the page
// outside `act`.
afterEach(() => cleanupAsync());

// A failing expectation prints what it received. For a drawn element that was the element's
// whole fiber, formatted again at every poll of a `waitFor`: seconds of blocked event loop on
// a busy machine, in which no answer of the stand-in is read. It prints its type and props.
{
  /* eslint-disable @typescript-eslint/no-require-imports -- the renderer the library draws with */
  const { create } = require('react-test-renderer') as {
    create(element: unknown): { root: object; unmount(): void };
  };
  const React = require('react') as typeof import('react');
  /* eslint-enable @typescript-eslint/no-require-imports */
  let renderer: ReturnType<typeof create> | undefined;
  void React.act(() => {
    renderer = create(React.createElement('View'));
  });
  const element = Object.getPrototypeOf(renderer!.root) as { toJSON?: () => unknown };
  void React.act(() => renderer!.unmount());
  element.toJSON = function (this: { type: unknown; props: Record<string, unknown> }) {
    const { children: _children, ...props } = this.props;
    const component = this.type as { displayName?: string; name?: string };
    const type =
      typeof this.type === 'string' ? this.type : (component.displayName ?? component.name);
    return { $$typeof: Symbol.for('react.test.json'), type, props, children: null };
  };
}
