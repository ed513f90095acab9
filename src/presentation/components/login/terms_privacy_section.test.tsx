/*
 * Presses the two legal links and looks at the address handed to a fake URL opener, so no browser
 * is involved. The first test also fetches that address from the local test server to prove that a
 * PDF is behind it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpStandIn } from '../../../../test/backend';
import { setConfigVarsForTests } from '../../../Config';
import { getDeviceUrlOpener } from '../../../platform/url_opener';
import { setPlatformForTests } from '../../../platform/registry';
import { FakeUrlOpener } from '../../../platform/url_opener/fake';
import { TermsPrivacySection } from './terms_privacy_section';

let webUrl = '';
setUpStandIn<{ reset(): void }>((url) => {
  // The closing slash makes the later prefix check exact, as a longer port number could not match
  // it.
  webUrl = `${url}/`;
  return { WEB_URL: webUrl };
});

// A new opener per test starts the list of opened addresses empty.
beforeEach(() => setPlatformForTests({ urlOpener: new FakeUrlOpener() }));

const opened = () => (getDeviceUrlOpener() as FakeUrlOpener).opened;

test.each([['Términos y condiciones de uso'], ['Políticas de privacidad']])(
  'in the demo, "%s" opens a stand-in document, not the app',
  async (label) => {
    setConfigVarsForTests({ WEB_URL: webUrl });
    render(<TermsPrivacySection />);
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(opened()).toHaveLength(1));
    const url = opened()[0]!;
    expect(url.startsWith(webUrl)).toBe(true);
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect((await answer.text()).startsWith('%PDF-1.4')).toBe(true);
  },
);

test('a web address that is not a web page opens nothing', async () => {
  setConfigVarsForTests({ WEB_URL: 'javascript:alert(1)//' });
  render(<TermsPrivacySection />);
  fireEvent.press(screen.getByLabelText('Términos y condiciones de uso'));
  // Something that must not happen cannot be awaited, so pending promise work gets one turn of the
  // event loop before the check.
  await new Promise((resolve) => setImmediate(resolve));
  expect(opened()).toEqual([]);
});
