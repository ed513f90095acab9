import { configure } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';

// Pages wait on real HTTP round trips and on lazily loaded modules; on a busy machine those
// take longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });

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
