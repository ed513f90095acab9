import { cleanupAsync } from '@testing-library/react-native/pure';

// A test's screen closes as the test ends. The library's own clean-up first lets a turn of the
// event loop pass, in which a list's batched pass or an animation frame would redraw the page
// outside `act`.
afterEach(() => cleanupAsync());
