import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { setUpStandIn } from '../../../../test/backend';
import { setConfigVarsForTests } from '../../../Config';
import { TermsPrivacySection } from './terms_privacy_section';

let webUrl = '';
setUpStandIn<{ reset(): void }>((url) => {
  webUrl = `${url}/`;
  return { WEB_URL: webUrl };
});

afterEach(() => jest.restoreAllMocks());

test.each([['Términos y condiciones de uso'], ['Políticas de privacidad']])(
  'in the demo, "%s" opens a stand-in document, not the app',
  async (label) => {
    setConfigVarsForTests({ WEB_URL: webUrl });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<TermsPrivacySection />);
    fireEvent.press(screen.getByLabelText(label));
    const url = open.mock.calls[0]![0];
    expect(url.startsWith(webUrl)).toBe(true);
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect((await answer.text()).startsWith('%PDF-1.4')).toBe(true);
  },
);
