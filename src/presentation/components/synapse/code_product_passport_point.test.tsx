/*
 * Runs the code check, product choice, COVID passport and image point steps against a fake
 * backend, together with the pure helpers behind them. Most view tests follow one path: showGroup
 * renders a step, the test acts as the person would, and answersSent reads the answer that went
 * out. Showing the group already accounts for one received request, so a count of 1 means the step
 * has not moved on, and the answers are looked for in request 2.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountType, PlanFeatures } from '../../../models/plan_features';
import { Product } from '../../../models/product';
import { answersSent, showGroup } from '../../../../test/step_support';
import { serverStep, setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';
import { setProducts } from './product_selector';
import { pointAnswer, answerPoint } from './image_point_selector';
import { passportButtonText, planLine } from './covid_passport';

/**
 * The part of the backend state these tests touch: the codes it was asked to send, and canned
 * replies keyed by method and path.
 */
interface AuthState {
  auth: {
    sentCodes: { channel: string; to: string }[];
    answers: Record<string, unknown>;
  };
}

const backend = setUpQuestionnaireBackend();
/**
 * Functions rather than constants, so each use reads the backend state as it is at that moment,
 * not as it was when the module loaded.
 */
const q = () => backend.state.questionnaire;
const auth = () => (backend.state as unknown as AuthState).auth;

/**
 * Puts the whole code into the first box, as a paste does; the view has to spread it over the
 * others.
 */
function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('synapse.step.v.digit.0'), code);
}

describe('code verification', () => {
  // A phone step by default; extra is spread last, so a test can replace questionData or add
  // further fields.
  const phoneStep = (extra: Record<string, unknown> = {}) =>
    serverStep('v', 'verifyCode', {
      questionData: { phoneNumber: '3009998877', phonePrefix: '+57' },
      ...extra,
    });

  test('sends an SMS code when shown; a pasted good code goes on with "verifiedCode"', async () => {
    await showGroup(q(), [phoneStep()]);
    // The code is requested by showing the step, without any tap, so the test waits for the
    // request to arrive.
    await waitFor(() =>
      expect(auth().sentCodes).toMatchObject([{ channel: 'SMS', to: '+57 3009998877' }]),
    );
    expect(screen.getByText('+57 3009998877 ')).toBeOnTheScreen();
    expect(screen.getByText('Reenviar código por WhatsApp')).toBeOnTheScreen();
    typeCode('1234');
    // The fourth box holding '4' proves that the pasted '1234' was spread one digit to each box.
    expect(screen.getByTestId('synapse.step.v.digit.3').props.value).toBe('4');
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).v).toBe('verifiedCode');
  });

  test('fewer than four digits are refused without a request, even without "requiredCode"', async () => {
    await showGroup(q(), [phoneStep()]);
    fireEvent.changeText(screen.getByTestId('synapse.step.v.digit.0'), '1');
    fireEvent.changeText(screen.getByTestId('synapse.step.v.digit.1'), '2');
    fireEvent.press(screen.getByText('Continuar'));
    expect(
      screen.getByText('Verifica el código que ingresaste e intenta de nuevo'),
    ).toBeOnTheScreen();
    // Still only the request from showing the group: two digits were turned down in the view
    // itself.
    expect(q().received).toHaveLength(1);
  });

  test('a wrong code shows its message; a failed check shows a banner; one check at a time', async () => {
    // With an email and no phone the channel becomes 'E-mail', and the resend text no longer
    // mentions WhatsApp.
    const { store } = await showGroup(q(), [
      serverStep('v', 'verifyCode', { questionData: { email: 'ana@quorvi.test' } }),
    ]);
    expect(screen.getByText('Reenviar código')).toBeOnTheScreen();
    await waitFor(() => expect(auth().sentCodes).toMatchObject([{ channel: 'E-mail' }]));
    typeCode('9999');
    fireEvent.press(screen.getByText('Continuar'));
    expect(
      await screen.findByText('Verifica el código que ingresaste e intenta de nuevo'),
    ).toBeOnTheScreen();

    // The 200 ms delay keeps the check pending long enough to see the button disabled and to press
    // it a second time.
    auth().answers['POST /auth/user/email'] = { status: 500, body: {}, delayMs: 200 };
    typeCode('1234');
    fireEvent.press(screen.getByText('Continuar'));
    expect(screen.getByTestId('synapse.step.v.continue')).toBeDisabled();
    fireEvent.press(screen.getByText('Continuar'));
    // A failed request ends up as an error in the store, unlike a wrong code, whose message
    // appears in the step.
    await waitFor(() =>
      expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error'),
    );
    // After the failure the person can try again, and the step has not gone on.
    expect(screen.getByTestId('synapse.step.v.continue')).not.toBeDisabled();
    expect(q().received).toHaveLength(1);
  });

  test('resend waits for the countdown, then sends by WhatsApp and starts it again', async () => {
    // The timers are faked before the step is shown, so its countdown runs on them. The three left
    // real let promises and the fake backend's replies settle without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { store } = await showGroup(q(), [phoneStep()]);
      await waitFor(() => expect(auth().sentCodes).toHaveLength(1));
      // Pressed during the countdown, this must send nothing; the exact channel list further down
      // would show an extra entry if it did.
      fireEvent.press(screen.getByText('Reenviar código por WhatsApp'));
      expect(screen.getByText('0:15')).toBeOnTheScreen();
      // Six seconds off 0:15 leave 0:09.
      act(() => jest.advanceTimersByTime(6000));
      expect(screen.getByText('0:09')).toBeOnTheScreen();
      // Sixteen seconds have now passed in all, one more than the countdown has, so this also
      // shows that it stops at 0:00 and does not go below.
      act(() => jest.advanceTimersByTime(10000));
      expect(screen.getByText('0:00')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Reenviar código por WhatsApp'));
      await waitFor(() =>
        expect(auth().sentCodes.map((c) => c.channel)).toEqual(['SMS', 'WhatsApp']),
      );
      await waitFor(() =>
        expect(store.getState().error?.message).toBe('Hemos enviado otro código a tu teléfono.'),
      );
      // A successful resend starts the wait over from the full fifteen seconds.
      expect(screen.getByText('0:15')).toBeOnTheScreen();
    } finally {
      // In a finally block, so a failed expectation cannot leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('"Verificar en otro momento" goes on with "skip"', async () => {
    await showGroup(q(), [phoneStep()]);
    fireEvent.press(screen.getByText('Verificar en otro momento'));
    expect((await answersSent(q(), 2)).v).toBe('skip');
  });
});

describe('product selector', () => {
  // Two offers, with id 2 as the question and id 1 as the chat. One amount is text and the other a
  // number, so both forms are covered. Three chats and no questions are left, which is why only
  // the question shows a price.
  const context = (extra: Record<string, unknown> = {}) => ({
    products: [
      { id: 2, price: { amount: '12000', currencyCode: 'COP' } },
      { id: 1, price: { amount: 9000, currencyCode: 'COP' } },
    ],
    availableChats: 3,
    availableQuestions: 0,
    ...extra,
  });

  test('counts, prices and the primary button; the answer is the chosen id', async () => {
    await showGroup(q(), [serverStep('ps', 'productSelector')], { context: context() });
    expect(screen.getByText('Tienes 3 disponible')).toBeOnTheScreen();
    expect(screen.getByTestId('synapse.step.ps.question.price')).toBeOnTheScreen();
    expect(screen.queryByTestId('synapse.step.ps.chat.price')).toBeNull();
    expect(screen.queryByText('Continuar')).toBeNull();
    // Before a choice the primary button shows this hint, and pressing it sends nothing.
    fireEvent.press(screen.getByText('Selecciona una opción'));
    expect(q().received).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Enviar pregunta'));
    // After the choice the same words can appear on both the tile and the primary button; the last
    // match is the button.
    fireEvent.press(screen.getAllByText('Enviar pregunta').at(-1)!);
    // The answer is the product's id, not its position: the question offer is first in the list
    // but answers 2.
    expect((await answersSent(q(), 2)).ps).toBe(2);
    // The amounts travel back as numbers.
    expect(q().received[1]!.context.products).toEqual([
      { id: 2, price: { amount: 12000, currencyCode: 'COP' } },
      { id: 1, price: { amount: 9000, currencyCode: 'COP' } },
    ]);
  });

  test('only the question offer; a pet consultation; video call closed', async () => {
    // No entry has id 1, so the chat is shown as unavailable. The video call keeps its tile but is
    // marked closed by its inactive status, with the opening days and hours spelled out.
    await showGroup(q(), [serverStep('ps', 'productSelector')], {
      context: {
        products: [{ id: 2, price: { amount: 1, currencyCode: 'COP' } }, { id: 1000 }],
        patientForm: { type: 'pet' },
        videoCallStatus: 'inactive',
        initDay: 'lunes',
        endDay: 'viernes',
        initHour: '8:00',
        endHour: '18:00',
      },
    });
    expect(screen.getByTestId('synapse.step.ps.chatUnavailable')).toBeOnTheScreen();
    expect(screen.getByTestId('synapse.step.ps.videoCallUnavailable')).toBeOnTheScreen();
    expect(screen.getByTestId('synapse.step.ps.videoCall')).toBeOnTheScreen();
    expect(screen.getByText('lunes a viernes de 8:00 a 18:00')).toBeOnTheScreen();
    expect(screen.getByText('Tiempo de espera estimado: menos de 24 horas.')).toBeOnTheScreen();
  });

  // The first store price goes to the chat and the second to the question. The last check reads
  // ctx itself, whose first entry is the question, to show that the passed context is changed in
  // place.
  test('on iOS the store prices are written into the context entries', () => {
    const ctx = context();
    const price = (p: number) => new Product('x', 'x', p, 'USD', 'USD', null, undefined as never);
    const offers = setProducts(ctx, [price(4.99), price(1.99)], 'ios');
    expect(offers.chat?.price).toEqual({ amount: 4.99, currencyCode: 'USD' });
    expect(ctx.products[0]!.price).toEqual({ amount: 1.99, currencyCode: 'USD' });
  });
});

describe('COVID passport', () => {
  // Columns are the level, whether the service is closed, and the expected text. Closing the
  // service changes the text for 'alert' but not for 'check'.
  test.each([
    ['check', true, 'Tener orientación profesional'],
    ['alert', true, 'Salir'],
    ['alert', false, 'Chat en línea inmediato'],
    ['warning', false, 'Iniciar consulta en línea'],
  ])('%s with the service closed %s reads %s', (level, closed, text) => {
    expect(passportButtonText(level, closed)).toBe(text);
  });

  // An active subscription shows a fixed name and hides its plan id 'p1'; a company plan shows its
  // id as it is.
  test('plan line', () => {
    expect(
      planLine(
        new PlanFeatures({ type: AccountType.SUBSCRIPTION, status: 'active', planId: 'p1' }),
      ),
    ).toBe('quorvi');
    expect(planLine(new PlanFeatures({ type: AccountType.COMPANY, planId: 'acme-plan' }))).toBe(
      'acme-plan',
    );
  });

  test('the card and the notice; "Salir" still goes on', async () => {
    // The context has the chatAvailableHours key, which is what makes the closed notice appear,
    // and no gender, so the picture is the 'man' one.
    await showGroup(
      q(),
      [
        serverStep('c', 'covidPassport', {
          questionData: {
            type: 'alert',
            htmlDescription: '<p>Consulta ya</p>',
            helpText: 'Usa tapabocas',
          },
        }),
      ],
      {
        context: {
          patientForm: { name: 'Ana', surname: 'Ruiz' },
          consultation: { createdAt: '2026-12-01' },
          chatAvailableHours: true,
        },
      },
    );
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('2026-12-01')).toBeOnTheScreen();
    expect(screen.getByText('Usa tapabocas')).toBeOnTheScreen();
    expect(screen.getByText(/nuestro servicio de consulta no está activo/)).toBeOnTheScreen();
    // Only the end of the address is matched, because the host comes from the configuration.
    expect(screen.getByTestId('synapse.step.c.picture').props.source.uri).toMatch(
      /\/img\/alert-man\.png$/,
    );
    fireEvent.press(screen.getByText('Salir'));
    // The card goes on without recording a value, so its answer is sent as null.
    expect((await answersSent(q(), 2)).c).toBeNull();
  });
});

describe('image point', () => {
  // Points are percentages of the image size: 150 of 300 is 50. Halves round up, so 1.5 becomes 2
  // and 4.5 becomes 5. Numeric text is accepted when an answer is read back, but one unreadable
  // coordinate discards the whole point.
  test('percentages and answer reading', () => {
    expect(pointAnswer(150, 150, 300, 300)).toEqual({ x: 50, y: 50 });
    expect(pointAnswer(300, 0, 300, 300)).toEqual({ x: 100, y: 0 });
    expect(pointAnswer(1.5, 4.5, 100, 100)).toEqual({ x: 2, y: 5 });
    expect(answerPoint({ x: '25', y: 75.0 })).toEqual({ x: 25, y: 75 });
    expect(answerPoint({ x: 'a', y: 1 })).toBeUndefined();
  });

  test('a tap before measuring reports nothing; after it, the point and its marker', async () => {
    await showGroup(q(), [
      serverStep('i', 'imagePointSelector', {
        questionData: { imgUrl: 'https://img.test/body.png' },
      }),
    ]);
    const image = screen.getByTestId('synapse.step.i.image');
    // No layout event has come yet, so there is no size to turn the tap into a percentage and no
    // marker may appear.
    fireEvent(image, 'responderGrant', { nativeEvent: { locationX: 10, locationY: 10 } });
    expect(screen.queryByTestId('synapse.step.i.marker')).toBeNull();
    fireEvent(image, 'layout', {
      nativeEvent: { layout: { width: 200, height: 300, x: 0, y: 0 } },
    });
    // The image is now 200 by 300, so a tap at 50, 225 is 25% across and 75% down, the answer
    // expected at the end.
    fireEvent(screen.getByTestId('synapse.step.i.image'), 'responderGrant', {
      nativeEvent: { locationX: 50, locationY: 225 },
    });
    const marker = await screen.findByTestId('synapse.step.i.marker');
    // The marker is placed 31 to the left of and above the tap, while the answer keeps the tapped
    // point itself.
    expect(marker).toHaveStyle({ left: 50 - 31, top: 225 - 31 });
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).i).toEqual({ x: 25, y: 75 });
  });
});
