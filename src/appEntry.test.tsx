/*
 * Checks app start-up with fake platform services in place of the device ones. One test mounts the
 * root component and looks at what its mount effect did to push and orientation; the others cover
 * how Firebase options are chosen and what happens when initialisation fails. The fakes are
 * registered through setPlatformForTests before the code that uses them runs.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { createTestStore } from '../test/store';
import { MyApp } from './appEntry';
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebase_options';
import { initFirebase } from './main';
import { FakeFirebaseApp } from './platform/firebase_app/fake';
import { FakeOrientation } from './platform/orientation/fake';
import { FakePush } from './platform/push/fake';
import { setPlatformForTests } from './platform/registry';
import { choicesSettled, setUpBackend } from '../test/sign_in_support';

describe('MyApp', () => {
  // The signed-out start page asks the server for the dial prefix.
  setUpBackend();

  test('shows the app, silences foreground notifications and locks portrait', async () => {
    const push = new FakePush();
    const orientation = new FakeOrientation();
    setPlatformForTests({ push, orientation });
    // MyApp reads its store through getAppStore() while rendering, so the test store is created
    // before render.
    createTestStore();
    render(<MyApp />);
    expect(await screen.findByText('Quorvi')).toBeTruthy();
    expect(screen.getByTestId('app.root')).toBeTruthy();
    // The handler answering false here is the one MyApp registers in its mount effect.
    expect(push.receiveInForeground({ title: 'Tu doctor respondió', rawPayload: {} })).toBe(false);
    expect(orientation.locked).toBe(true);
    await choicesSettled();
  });
});

describe('Firebase start-up', () => {
  // Puts back the Platform.OS that jest.replaceProperty changed, so one test's platform does not
  // leak into the next.
  afterEach(() => jest.restoreAllMocks());

  test('a platform without options throws the unsupported-platform error', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // currentPlatform is a getter that throws on read, so the read is wrapped in a function.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(
      new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.'),
    );
  });

  test('a failing initialisation is ignored and start-up goes on', async () => {
    const firebase = new FakeFirebaseApp();
    firebase.failWith = new Error('no options');
    setPlatformForTests({ firebaseApp: firebase });
    await expect(initFirebase()).resolves.toBeUndefined();
  });

  test('on iOS the options carry the sign-in client and bundle ids', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const firebase = new FakeFirebaseApp();
    setPlatformForTests({ firebaseApp: firebase });
    await initFirebase();
    // Only the presence of the keys is checked: toOptions sets both on iOS even when the config
    // holds no value for them.
    expect(firebase.options).toHaveProperty('iosClientId');
    expect(firebase.options).toHaveProperty('iosBundleId');
  });
});
