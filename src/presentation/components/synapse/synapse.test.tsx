/*
 * Drives the questionnaire component against a scripted backend and checks it from outside: the
 * request bodies the backend recorded, the route in front, and the actions and error held in the
 * store. A test usually queues its replies before rendering, because the first request leaves as
 * soon as the component mounts; the queue is then used up in order, one reply per request. Where
 * nothing is queued, the backend's own general flow answers. Presses go through visible labels,
 * and waiting for a label or a request count is what keeps each press in step with the network.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, Text } from 'react-native';

import { AppState, CustomErrorType } from '../../../actions';
import { SynapseQuestion } from '../../../models/synapse_question';
import { getStorePurchases } from '../../../platform/store_purchases';
import type { FakeStorePurchases } from '../../../platform/store_purchases/fake';
import { STORE_PRODUCT_IDS } from '../../../services/in_app_purchases';
import { User } from '../../../models/user';
import {
  serverStep,
  setUpQuestionnaireBackend,
  type ReceivedBody,
} from '../../../../test/questionnaire_backend';
import { createTestStore } from '../../../../test/store';
import { frontRoute, renderOnRoot, signedInStore } from '../../../../test/synapse_support';
import { Synapse } from './synapse';
import type { SynapseProps } from './synapse_props';

const backend = setUpQuestionnaireBackend();
/**
 * A function rather than a constant, so each use looks up the questionnaire state as it is at that
 * moment instead of one captured while the module loads.
 */
const q = () => backend.state.questionnaire;

/**
 * Builds the body of a successful reply. The extras land beside the step list, so a test can add a
 * context or a hand-off, and an empty list of steps with no hand-off means the run is over.
 */
function reply(steps: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return { nextQuestions: steps, ...extra };
}

/** A host that keeps the context the server hands back, as the request forms do. */
function Host(props: Partial<SynapseProps> & { contexts?: Record<string, unknown>[] }) {
  const [context, setContext] = useState<Record<string, unknown>>({});
  // The caller's props are spread last, so a test can replace the questionnaire or the context
  // handling. Without an override, each context handed back is stored here and goes out with the
  // next request.
  return (
    <Synapse
      questionnarie="generalConsultation"
      context={context}
      onContext={(next) => {
        props.contexts?.push(next);
        setContext(next);
      }}
      {...props}
    />
  );
}

/**
 * Waits for exactly this many requests since the test began, so one request too many fails here as
 * well as one too few. The whole list comes back, which is why callers pick the newest by index:
 * the third request is entry 2.
 */
async function received(count: number): Promise<ReceivedBody[]> {
  await waitFor(() => expect(q().received).toHaveLength(count));
  return q().received;
}

// Off iOS unless a test says otherwise: the platform decides "origin" and the checkout road.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});

test('walks the scripted general flow: bodies, validation, exclusive option, action and hand-off', async () => {
  const contexts: Record<string, unknown>[] = [];
  renderOnRoot(() => <Host contexts={contexts} />);

  await screen.findByText('Cuéntanos qué te pasa');
  const [first] = await received(1);
  // Comparing the key list pins the order of the fields in the body, which the object comparison
  // below would not notice.
  expect(Object.keys(first!)).toEqual([
    'answeredQuestions',
    'questionnarie',
    'flowId',
    'context',
    'origin',
  ]);
  expect(first).toEqual({
    answeredQuestions: [],
    questionnarie: 'generalConsultation',
    flowId: null,
    context: {},
    origin: 'android',
  });
  // The first group offers no way back.
  expect(screen.queryByText('Atrás')).toBeNull();

  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('¿Hace cuánto tienes los síntomas?');
  // The context of the first reply travels with the second request.
  expect((await received(2))[1]!.context).toEqual({ flow: 'general', step: 1 });

  // Nothing has been picked yet, so the check of the group leaves errors and the press stops
  // before sending. That is why the request count is still 2 afterwards.
  fireEvent.press(screen.getByText('Continuar'));
  expect(await screen.findAllByText('Selecciona una opción')).toHaveLength(3); // two lines + bar
  expect(q().received).toHaveLength(2);

  // Traces the exclusive option: fever and cough are ticked, "Ninguno de los anteriores" clears
  // both, then the headache clears "Ninguno" in turn. Only the headache is left, hence the answer
  // ['headache'] in the third body.
  fireEvent.press(screen.getByText('Entre uno y siete días'));
  fireEvent.press(screen.getByText('Fiebre'));
  fireEvent.press(screen.getByText('Tos'));
  fireEvent.press(screen.getByText('Ninguno de los anteriores'));
  expect(screen.getByRole('checkbox', { name: 'Fiebre' })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Ninguno de los anteriores' })).toBeChecked();
  fireEvent.press(screen.getByText('Dolor de cabeza'));
  expect(screen.getByRole('checkbox', { name: 'Ninguno de los anteriores' })).not.toBeChecked();
  expect(screen.queryByText('Selecciona una opción')).toBeNull();

  // The document type is a picker: the first press opens it by its label, and the option has to be
  // awaited before it can be pressed.
  fireEvent.press(screen.getByText('Tipo de documento'));
  fireEvent.press(await screen.findByText('Pasaporte'));
  fireEvent.press(screen.getByText('Continuar'));

  await screen.findByText('¿Cómo quieres que te atendamos?');
  const third = (await received(3))[2]!;
  // The body holds the answers of the whole run, not just of the group on screen, and it carries
  // option values rather than labels: "Entre uno y siete días" travels as 7 and "Pasaporte" as PA.
  // The welcome step asks for nothing and stays null.
  expect(third.answeredQuestions.map((s) => [s.id, s.answer])).toEqual([
    ['welcome', null],
    ['duration', 7],
    ['symptoms', ['headache']],
    ['document', 'PA'],
  ]);

  // The action link sends at once, without "Continuar".
  fireEvent.press(screen.getByText('Enviar una pregunta'));
  await screen.findByText('Tu pregunta está lista');
  const fourth = (await received(4))[3]!;
  expect(fourth.answeredQuestions.at(-1)).toMatchObject({ id: 'channel', answer: 'question' });
  expect(fourth.context).toEqual({ flow: 'general', step: 3 });
  // The buttons bar takes the place of "Continuar".
  expect(screen.queryByText('Continuar')).toBeNull();

  // A button of the bar stores its value and continues in one press. That makes the fifth request,
  // and its reply carries the hand-off that opens the next route.
  fireEvent.press(screen.getByText('Enviar pregunta'));
  await waitFor(() => expect(frontRoute()).toBe('/question-created'));
  expect((await received(5))[4]!.answeredQuestions.at(-1)).toMatchObject({
    id: 'confirm',
    answer: 'send',
  });
  // Five requests but two contexts: a reply without a context does not call the host, which goes
  // on sending the one it already has.
  expect(contexts).toEqual([
    { flow: 'general', step: 1 },
    { flow: 'general', step: 3 },
  ]);
});

test('"Atrás" drops the last group, clears action choices and shows "Continuar" again', async () => {
  q().replies.push(
    reply([
      serverStep('a', 'actionSelector', {
        questionData: { options: [{ actionTitle: 'Elegir', value: 'x' }] },
      }),
    ]),
    reply([
      serverStep('b', 'buttonsBar', { questionData: { options: [{ label: 'Listo', value: 1 }] } }),
    ]),
  );
  renderOnRoot(() => <Host />);
  fireEvent.press(await screen.findByText('Elegir'));
  await screen.findByText('Listo');
  // Going back is local to the run. The previous group comes from the stored history, so the
  // request count stays at 2.
  fireEvent.press(screen.getByText('Atrás'));
  await screen.findByText('Elegir');
  expect(q().received).toHaveLength(2);
  expect(screen.getByText('Continuar')).toBeTruthy();

  // The group shown again sends without the dropped step, and the choice is cleared.
  q().replies.push(reply([serverStep('c', 'info')]));
  fireEvent.press(screen.getByText('Continuar'));
  const third = (await received(3))[2]!;
  expect(third.answeredQuestions.map((s) => [s.id, s.answer])).toEqual([['a', null]]);
});

test("a repeated step moves to the end with the server's answer; an empty list ends the run once", async () => {
  const finished: SynapseQuestion[][] = [];
  // The first reply makes the history name, age. The second sends "name" again, so the old entry
  // goes and the new one is appended, giving age, name. The third has neither steps nor a
  // hand-off, which ends the run through onFinish.
  q().replies.push(
    reply([serverStep('name', 'free'), serverStep('age', 'number', { group: 'name' })]),
    reply([serverStep('name', 'free', { group: 'again', answer: 'del servidor' })]),
    reply([]),
  );
  renderOnRoot(() => <Host onFinish={(steps) => finished.push(steps)} />);
  await screen.findByText('Paso name');
  fireEvent.press(screen.getByText('Continuar'));
  // The group is taken off the screen while a request runs, so this waits for the repeated step
  // and does not match the earlier one, although the text is the same.
  await screen.findByText('Paso name');
  fireEvent.press(screen.getByText('Continuar'));
  const third = (await received(3))[2]!;
  expect(third.answeredQuestions.map((s) => [s.id, s.answer])).toEqual([
    ['age', null],
    ['name', 'del servidor'],
  ]);
  await waitFor(() => expect(finished).toHaveLength(1));
  // Each step once: the last group is not repeated at the end.
  expect(finished[0]!.map((s) => s.id)).toEqual(['age', 'name']);
  // Finishing without a named next view only calls the host. The engine leaves the route alone.
  expect(frontRoute()).toBe('/page');
});

describe('hand-offs', () => {
  test('"checkout" without an order id shows the banner and stays', async () => {
    // The very first reply may already be a hand-off: with no steps to show, the engine follows
    // the named view at once.
    q().replies.push(reply([], { nextView: { name: 'checkout', params: {} } }));
    const { store } = renderOnRoot(() => <Host />);
    await waitFor(() =>
      expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error'),
    );
    expect(store.getState().error?.type).toBe(CustomErrorType.ERROR);
    expect(frontRoute()).toBe('/page');
  });

  describe('on iOS "checkout" is a store purchase', () => {
    const item = (id: string, amount: number) => ({
      id,
      amount,
      currency: '$',
      countryCode: 'CO',
      currencyCode: 'COP',
      name: id,
      appleProductType: 'consumible',
    });
    const shop = () => getStorePurchases() as FakeStorePurchases;
    const orders = () => (backend.state as unknown as { orders: Record<string, unknown>[] }).orders;

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      // The fake store outlives a test here: start each with an empty one.
      shop().requests.length = 0;
      shop().finished.length = 0;
      shop().open = [];
      shop().products = null;
      // Both orders copy the first one and differ in id and counts. Order 77 holds one question
      // and order 78 one chat, and the table below expects those counts to decide the product
      // bought and the page opened afterwards.
      orders().push({ ...orders()[0]!, id: 77, chats: 0, questions: 1 });
      orders().push({ ...orders()[0]!, id: 78, chats: 1, questions: 0 });
    });

    test.each([
      ['a question order', 77, 'pregunta_premium_prod', '/question-created'],
      ['a chat order', 78, 'chat_premium_prod', '/chat-assignment'],
    ])('%s buys its product, finishes the purchase and goes on', async (_, id, sku, next) => {
      // The store lists the question first: the prices still go chat, then question.
      shop().products = [item('pregunta_premium_prod', 20000), item('chat_premium_prod', 30000)];
      // The reply names only the order id. The product is not in it, so the sku expected below has
      // to come from looking at the order.
      q().replies.push(reply([], { nextView: { name: 'checkout', params: { id } } }));
      const { store } = renderOnRoot(() => <Host />);
      await waitFor(() => expect(shop().requests.map((r) => r.method)).toContain('pay'));
      expect(shop().requests).toEqual([
        { method: 'get_products', args: { productIds: [...STORE_PRODUCT_IDS] } },
        { method: 'pay', args: { id: sku } },
      ]);
      // The outer list has one entry per dispatched action and the inner one holds its product
      // ids, so this also proves that the prices were published once.
      expect(
        store.actionsOf('UpdateProductPricing').map((a) => a.productsPrincing.map((p) => p.id)),
      ).toEqual([['chat_premium_prod', 'pregunta_premium_prod']]);
      expect(q().received[0]!.origin).toBe('ios');
      // Asking the store to pay does not navigate. The route changes only after the purchase is
      // reported complete, in the step below.
      expect(frontRoute()).toBe('/page');

      await act(() => shop().completePurchase({ id: 'tx1', productId: sku, receipt: 'r' }));
      await waitFor(() => expect(frontRoute()).toBe(next));
      expect(shop().finished).toEqual(['tx1']);
    });

    test('before the products arrive: the banner, and nothing is bought', async () => {
      // The product list is still null from the setup above, so the store has not answered when
      // the hand-off arrives. The request list must then hold the product query and no "pay".
      q().replies.push(reply([], { nextView: { name: 'checkout', params: { id: 77 } } }));
      const { store } = renderOnRoot(() => <Host />);
      await waitFor(() =>
        expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error'),
      );
      expect(shop().requests.map((r) => r.method)).toEqual(['get_products']);
      expect(frontRoute()).toBe('/page');
    });

    test('a failed purchase says so and stays', async () => {
      const { store } = renderOnRoot(() => <Host />);
      // The failure reaches the engine through the handler it registers with the store, so the
      // callback can only be fired once that handler is set.
      await waitFor(() => expect(shop().handler).not.toBeNull());
      await act(() => shop().callBack('onFailed'));
      expect(store.getState().error).toMatchObject({
        type: CustomErrorType.ERROR,
        message: 'No hemos podido completar la transacción',
      });
    });
  });

  test('"checkout" with an order id replaces the form with the checkout', async () => {
    q().replies.push(reply([], { nextView: { name: 'checkout', params: { id: 77 } } }));
    renderOnRoot(() => <Host />);
    // The id is the number 77 in the reply and the text "77" in the route parameters: the engine
    // converts it before navigating.
    await screen.findByText('/checkout {"orderId":"77"}');
  });

  test.each([
    ['chat', '/chat-assignment'],
    ['general-consultation', '/ask'],
    ['feed', '/'],
  ])('"%s" opens %s', async (name, route) => {
    q().replies.push(reply([], { nextView: { name, params: {} } }));
    renderOnRoot(() => <Host />);
    await waitFor(() => expect(frontRoute()).toBe(route));
  });
});

test('a new context replaces the old one whole, and the hash of the state goes with every request', async () => {
  // The third reply brings no context on purpose. The fourth request must therefore repeat { b: 2
  // }, while "keep" is already gone from the third, since contexts are replaced and not merged.
  q().replies.push(
    reply([serverStep('a', 'info')], { context: { a: 1, keep: true } }),
    reply([serverStep('b', 'info')], { context: { b: 2 } }),
    reply([serverStep('c', 'info')]),
    reply([serverStep('d', 'info')]),
  );
  const store = createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ id: '9100' }),
      teleconsultationHash: 'h-1',
    }),
  );
  renderOnRoot(() => <Host />, store);
  // Three presses follow the request sent on opening, which gives the four bodies compared below.
  for (const next of ['Paso a', 'Paso b', 'Paso c']) {
    await screen.findByText(next);
    fireEvent.press(screen.getByText('Continuar'));
  }
  const bodies = await received(4);
  expect(bodies.map((b) => b.context)).toEqual([
    { hash: 'h-1' },
    { a: 1, keep: true, hash: 'h-1' },
    { b: 2, hash: 'h-1' },
    { b: 2, hash: 'h-1' },
  ]);
});

describe('last-question mode', () => {
  test('"lastQuestion": false keeps the run going', async () => {
    const finished: unknown[] = [];
    // The flag is present but false. The engine tests for exactly true, so this step has to behave
    // like one without the flag and the second reply is shown as usual.
    q().replies.push(
      reply([serverStep('a', 'info', { lastQuestion: false })]),
      reply([serverStep('b', 'info')]),
    );
    renderOnRoot(() => <Host onFinish={(s) => finished.push(s)} />);
    await screen.findByText('Paso a');
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Paso b');
    expect(finished).toEqual([]);
  });

  test('"Continuar" on a last question sends the answers, then finishes once', async () => {
    const finished: SynapseQuestion[][] = [];
    let lastSeen = 0;
    // The second reply names "feed" on purpose. In last-question mode the host gets the answers
    // and the hand-off is ignored, so the route must still be /page at the end.
    q().replies.push(
      reply([
        serverStep('a', 'singleSelection', {
          lastQuestion: true,
          questionData: { options: [{ label: 'Sí', value: true }] },
        }),
      ]),
      reply([], { nextView: { name: 'feed' } }),
    );
    renderOnRoot(() => (
      <Host onFinish={(s) => finished.push(s)} onLastQuestion={() => (lastSeen += 1)} />
    ));
    fireEvent.press(await screen.findByText('Sí'));
    fireEvent.press(screen.getByText('Continuar'));
    const bodies = await received(2);
    expect(bodies[1]!.answeredQuestions[0]).toMatchObject({ id: 'a', answer: true });
    await waitFor(() => expect(finished).toHaveLength(1));
    expect(finished[0]!.map((s) => s.answer)).toEqual([true]);
    // Not an exact count: the engine reports the last question after every render that shows it,
    // so the number depends on how often it renders.
    expect(lastSeen).toBeGreaterThan(0);
    // The host decides what follows: the engine does not navigate.
    expect(frontRoute()).toBe('/page');
  });
});

test('"Continuar" cannot send twice while a request runs; a late answer after closing does nothing', async () => {
  q().replies.push(reply([serverStep('a', 'info')]));
  function Closable() {
    const [open, setOpen] = useState(true);
    return (
      <>
        {open ? <Host /> : null}
        <Text onPress={() => setOpen(false)}>cerrar</Text>
      </>
    );
  }
  renderOnRoot(() => <Closable />);
  await screen.findByText('Paso a');
  // Set only once the first group is on screen, so that the delay applies to the second reply and
  // leaves time to close the form while the request is running.
  q().delayMs = 300;
  q().replies.push(reply([], { nextView: { name: 'thanks' } }));
  const button = screen.getByText('Continuar');
  fireEvent.press(button);
  fireEvent.press(button);
  await received(2);
  fireEvent.press(screen.getByText('cerrar'));
  // Waiting 450 ms outlasts the 300 ms delay, so the reply has arrived by the time of the checks.
  // Its "thanks" view would have opened /question-created had the form still been open.
  await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
  expect(q().received).toHaveLength(2);
  expect(frontRoute()).toBe('/page');
});

test("a failed request shows the server's message and keeps the group", async () => {
  // The first reply shows a group and the second is an HTTP 400 with the server's own code and
  // message, so the failure happens with a history already in place and not on the first load.
  q().replies.push(reply([serverStep('a', 'info')]), {
    status: 400,
    body: { code: 'SY1', message: 'No disponible' },
  });
  const { store } = renderOnRoot(() => <Host />, signedInStore());
  fireEvent.press(await screen.findByText('Continuar'));
  await waitFor(() => expect(store.getState().error?.type).toBe(CustomErrorType.WARNING));
  expect(await screen.findByText('Paso a')).toBeTruthy();
});
