/*
 * Runs the contact-lens and dental benefit forms against a fake questionnaire back end. The tests
 * check what the user sees, what the back end received and which analytics events were counted.
 * The signed-in store's location chooses the country, and with it the banner and the offers. The
 * later tests cover leaving a form by its question and closing it during the pause before a new
 * run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { setUpQuestionnaireBackend } from '../../test/questionnaire_backend';
import { frontRoute, renderOnRoot, signedInStore } from '../../test/synapse_support';
import { getAnalytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { setPlatformForTests } from '../platform/registry';
import { LEAVE_BENEFIT_TITLE, RESTART_AFTER_MS } from './components/benefit_form/benefit_form';
import { LentesAgreementForm } from './lentes_agreement_form';
import { ZoveveAgreementForm } from './zoveve_agreement_form';

// Fresh fakes first: the back end's set-up then stores the signed-in user's token in them.
beforeEach(() => setPlatformForTests());
const backend = setUpQuestionnaireBackend();
/**
 * A function, not a constant: the list is looked up at each call, so a check sees the requests
 * that have arrived by then.
 */
const received = () => backend.state.questionnaire.received;
/**
 * Looked up at each call as well, because the analytics fake is replaced before every test.
 */
const events = () => (getAnalytics() as FakeAnalytics).calls.map((c) => c.name);

const SENT = 'Enviado correctamente';

/**
 * Walks one run from the landing to the sent sheet: the first "Continuar" opens the questions, the
 * second sends the chosen answer. It needs a rendered form that still shows its landing. The
 * answer is awaited because the questions come from the back end.
 */
async function sendLentesRequest() {
  fireEvent.press(screen.getByText('Continuar'));
  fireEvent.press(await screen.findByText('Gafas de sol'));
  fireEvent.press(screen.getByText('Continuar'));
  expect(await screen.findByText(SENT)).toBeTruthy();
}

test('contact lenses in Mexico: its banner and 20 %; each sent request shows the sheet, counts once and starts a new run with an empty context', async () => {
  renderOnRoot(() => <LentesAgreementForm />, signedInStore({ location: 'Mexico' }));
  expect(screen.getByText('Formulario de beneficio')).toBeTruthy();
  expect(screen.getByTestId('lentesAgreementForm.banner').props.source.uri).toMatch(
    /\/img\/feed\/bg_lentes_mx\.png$/,
  );
  expect(screen.getByTestId('lentesAgreementForm.lenses')).toHaveTextContent(
    '20%off.En lentes de contacto',
  );
  expect(screen.getByText('Estos beneficios son extensivos a tu grupo familiar')).toBeTruthy();

  await sendLentesRequest();
  expect(events().filter((e) => e === 'lentesplus_form_send')).toHaveLength(1);
  // The landing is back beneath the sheet; the second request carried the server's context.
  expect(screen.getByTestId('lentesAgreementForm.landing')).toBeTruthy();
  // The first request asks for the questions, the second sends the answer. Comparing the whole
  // list also shows that the new run has not started yet.
  expect(received().map((b) => b.context)).toEqual([{}, { benefit: 'lentes' }]);

  // A touch released outside the sheet closes it. The query includes hidden elements because the
  // default one skips what is hidden from accessibility.
  fireEvent(
    screen.getByTestId('lentesAgreementForm.sent.outside', { includeHiddenElements: true }),
    'responderRelease',
  );
  await waitFor(() => expect(screen.queryByText(SENT)).toBeNull());
  // A moment later a new run asks for the first group again, with an empty context.
  expect(
    await screen.findByText('¿Qué producto te interesa?', {}, { timeout: RESTART_AFTER_MS + 3000 }),
  ).toBeTruthy();
  // Index 2 is the third request, the one that opens the new run. Had the finished run's state
  // been kept, it would carry the "lentes" context and an answer here.
  expect(received()[2]).toMatchObject({ context: {}, answeredQuestions: [] });

  // The new run begins at the questions, not at the landing, so there is no first "Continuar" to
  // press and sendLentesRequest does not fit.
  fireEvent.press(await screen.findByText('Gafas de sol'));
  fireEvent.press(screen.getByText('Continuar'));
  expect(await screen.findByText(SENT)).toBeTruthy();
  // Two sent runs give two events; the restart between them adds none.
  expect(events().filter((e) => e === 'lentesplus_form_send')).toHaveLength(2);
  // "every" also holds for an empty list, but the checks above have already shown that requests
  // arrived.
  expect(received().every((b) => b.questionnarie === 'lentesplusAgreement')).toBe(true);
});

// A null banner means that no picture may be drawn. The expected tile text carries a percentage
// for Colombia, and none for Perú or for a user without a location.
test.each([
  ['Colombia', /bg_lentes_col\.png$/, '25%off.En lentes de contacto'],
  ['Perú', null, 'off.En lentes de contacto'],
  [undefined, null, 'off.En lentes de contacto'],
])('contact lenses in %s', (location, banner, lensesTile) => {
  renderOnRoot(() => <LentesAgreementForm />, signedInStore({ location }));
  // A missing banner is a valid result here, so the query must return null where getByTestId would
  // throw.
  const picture = screen.queryByTestId('lentesAgreementForm.banner');
  if (banner) expect(picture?.props.source.uri).toMatch(banner);
  else expect(picture).toBeNull();
  expect(screen.getByTestId('lentesAgreementForm.lenses')).toHaveTextContent(lensesTile);
  expect(screen.getByText('Continuar')).toBeTruthy();
});

// Each case gives the location, the offers that must be listed and whether the note on coverage in
// CDMX shows. Chile, with an empty list, still gets the heading and the banner.
test.each<[string | undefined, string[], boolean]>([
  [
    'Colombia',
    [
      '¡Valoración y Limpieza dental sin costo! (Profilaxis - Remoción de placa blanda)',
      '¡Consulta virtual sin costo! Zoveve@online',
      'Tarifas preferenciales:  Descuentos hasta del 35%',
      'Facilidades de pago: Financiamiento con aliados',
    ],
    false,
  ],
  [
    'Mexico',
    ['¡Valoración y Limpieza dental sin costo! (Profilaxis - Remoción de placa blanda)'],
    true,
  ],
  ['Chile', [], false],
])('dental benefit in %s', (location, rows, coverage) => {
  renderOnRoot(() => <ZoveveAgreementForm />, signedInStore({ location }));
  expect(
    screen.getByText('Zoveve y quorvi te traen beneficios para resaltar el poder de tu sonrisa'),
  ).toBeTruthy();
  expect(screen.getByTestId('zoveveAgreementForm.banner').props.source.uri).toMatch(
    /\/img\/bg_zoveve\.png$/,
  );
  for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
  // Catches an offer shown in the wrong country. The pattern holds one distinctive piece of each
  // of the four offers, so the matches must number 4 for Colombia, 1 for Mexico and 0 for Chile.
  expect(screen.queryAllByText(/Profilaxis|Zoveve@online|35%|aliados/)).toHaveLength(rows.length);
  expect(!!screen.queryByText('Sujeto a cobertura en CDMX')).toBe(coverage);
  // The reminder to register relatives goes with having an offer at all, so Chile must not show
  // it.
  expect(!!screen.queryByText(/recuerda registrar a cada uno de los familiares/)).toBe(
    rows.length > 0,
  );
});

test('the dental questionnaire is sent with its own key and counts no event', async () => {
  renderOnRoot(() => <ZoveveAgreementForm />, signedInStore({ location: 'Colombia' }));
  fireEvent.press(screen.getByText('Continuar'));
  fireEvent.press(await screen.findByText('Consulta virtual'));
  fireEvent.press(screen.getByText('Continuar'));
  expect(await screen.findByText(SENT)).toBeTruthy();
  expect(received().map((b) => b.questionnarie)).toEqual(['zoveveAgreement', 'zoveveAgreement']);
  // Request 0 opened the questionnaire, so the answer is in request 1, whose presence the check
  // above has proved. What is sent is the option's value, "virtual", not the label that was
  // pressed.
  expect(received()[1]!.answeredQuestions[0]).toMatchObject({
    id: 'zoveve-service',
    answer: 'virtual',
  });
  expect(events()).not.toContain('lentesplus_form_send');
});

test('"Cancelar" asks first: "Continuemos" stays, "No quiero" leaves to the first page', async () => {
  renderOnRoot(() => <LentesAgreementForm />);
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('¿Qué producto te interesa?');
  fireEvent.press(screen.getByText('Cancelar'));
  expect(await screen.findByText(LEAVE_BENEFIT_TITLE)).toBeTruthy();
  // Staying must close only the question: the form keeps its place in the run and remains the
  // front route.
  fireEvent.press(screen.getByText('Continuemos'));
  await waitFor(() => expect(screen.queryByText(LEAVE_BENEFIT_TITLE)).toBeNull());
  expect(screen.getByText('¿Qué producto te interesa?')).toBeTruthy();
  expect(frontRoute()).toBe('/page');

  // Asked a second time on purpose: the question has to open again after it was once declined.
  fireEvent.press(screen.getByText('Cancelar'));
  fireEvent.press(await screen.findByText('No quiero'));
  expect(await screen.findByText('tab page')).toBeTruthy();
  expect(frontRoute()).toBe('/');
});

// Closable removes the form while the page around it stays, so the form's own clean-up has to stop
// the waiting restart.
test('a form closed within the pause after a request starts nothing afterwards', async () => {
  function Closable() {
    const [open, setOpen] = useState(true);
    return (
      <>
        {open ? <LentesAgreementForm /> : null}
        <Text onPress={() => setOpen(false)}>cerrar</Text>
      </>
    );
  }
  renderOnRoot(() => <Closable />);
  await sendLentesRequest();
  fireEvent.press(screen.getByText('cerrar'));
  const count = received().length;
  // Waits 300 ms beyond the pause, long enough for a timer left running to fire and send its
  // request. The count taken just before would then no longer match.
  await act(() => new Promise((resolve) => setTimeout(resolve, RESTART_AFTER_MS + 300)));
  expect(received()).toHaveLength(count);
  expect(screen.queryByText('¿Qué producto te interesa?')).toBeNull();
});
