import { configure } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';

// Pages wait on real HTTP round trips and on lazily loaded modules; on a busy machine those
// take longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });

// A test's screen closes as the test ends. The library's own clean-up first lets a turn of the
// event loop pass, in which a list's batched pass or an animation frame would redraw the page
// outside `act`.
afterEach(() => cleanupAsync());
