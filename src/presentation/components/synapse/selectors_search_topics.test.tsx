/*
 * Renders single question groups against a test backend and checks both what is on screen and
 * which answers are sent. Each test puts a group up with showGroup and acts through visible texts,
 * labels or test ids; most then read the result with answersSent. The backend's state is shared:
 * the location and autocomplete tests read its recorded searches, and the interest tests replace
 * its topics.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { answersSent, showGroup } from '../../../../test/step_support';
import { serverStep, setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';
import { signedInStore } from '../../../../test/synapse_support';
import { CUSTOM_AUTOCOMPLETE_ROUTE, CustomAutocompleteModal } from '../common/custom_autocomplete';

/**
 * Describes just the parts of the backend state used here. The state is cast to it through
 * unknown, so the compiler will not notice if the two drift apart.
 */
interface SearchState {
  frame: { searches: { url: string; country: string[] }[] };
  reading: { topics: Record<string, unknown>[] };
}

const backend = setUpQuestionnaireBackend();
/**
 * Both helpers are functions so that the state is looked up at each call, not captured once when
 * the module loads.
 */
const q = () => backend.state.questionnaire;
const searches = () => (backend.state as unknown as SearchState).frame.searches;

// The page takes its request from the route; the stack hands it over.
function withRoute(): Record<string, () => React.ReactElement> {
  // The page needs a route prop while the helper's type promises a component without arguments,
  // hence the cast.
  return {
    [CUSTOM_AUTOCOMPLETE_ROUTE]: ((props: { route: never }) => (
      <CustomAutocompleteModal route={props.route} />
    )) as unknown as () => React.ReactElement,
  };
}

/**
 * Both lookups wait, first for the search page to open and then for the suggestion to arrive. The
 * second argument must be the suggestion's visible text.
 */
async function search(text: string, choose: string) {
  fireEvent.changeText(await screen.findByTestId('autocomplete.search'), text);
  fireEvent.press(await screen.findByText(choose));
}

/**
 * Ids count up from 100, and only the entry at index 1 has an alias, so "Mamá" is id 101 and the
 * others are shown by name and surname. At least two entries are needed for that alias to exist.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    gender: i === 1 ? 'mujer' : undefined,
    alias: i === 1 ? 'Mamá' : undefined,
    name: 'Ana',
    surname: `Ruiz${i}`,
  }));

describe('patient and pet selectors', () => {
  test('"Para alguien más" with 5 entries, not with 6; a card sends at once', async () => {
    await showGroup(q(), [serverStep('p', 'patientSelector')], {
      context: { availablePatients: people(5) },
    });
    expect(screen.getByText('Para mí')).toBeOnTheScreen();
    expect(screen.getByText('Ana Ruiz0')).toBeOnTheScreen();
    expect(screen.getByText('Mamá')).toBeOnTheScreen();
    expect(screen.getByText('Para alguien más')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Mamá'));
    // No "Continuar" is pressed in between: the press on the card alone sends the id.
    expect((await answersSent(q(), 2)).p).toBe(101);
  });

  test('six entries leave out "Para alguien más"; none there answers null', async () => {
    await showGroup(q(), [serverStep('p', 'patientSelector')], {
      context: { availablePatients: people(6) },
    });
    expect(screen.queryByText('Para alguien más')).toBeNull();
  });

  // The two rows sit on either side of the limit: two pets still leave room for "Otra mascota",
  // three do not.
  test.each([
    [2, true],
    [3, false],
  ])('pets: %i entries, "Otra mascota" shown: %s', async (count, shown) => {
    const pets = [
      { id: 7, type: 'dog', name: 'Toby' },
      { id: 8, type: 'fish', alias: 'Nemo' },
      { id: 9, type: 'cat', name: 'Misi' },
    ].slice(0, count);
    await showGroup(q(), [serverStep('m', 'petSelector')], {
      context: { availablePatients: pets },
    });
    // Nemo is at index 1, so this holds for both slices, and it shows that an alias stands in
    // where there is no name.
    expect(screen.getByText('Nemo')).toBeOnTheScreen();
    expect(screen.queryByText('Continuar')).toBeNull();
    if (!shown) {
      expect(screen.queryByText('Otra mascota')).toBeNull();
      // There is no card to press in this case, so the answer check below applies only to the
      // first row.
      return;
    }
    fireEvent.press(screen.getByText('Otra mascota'));
    // Null is the answer that stands for a pet not in the list.
    expect((await answersSent(q(), 2)).m).toBeNull();
  });
});

describe('location', () => {
  test('mode "all": a city within the chosen country; a new country empties the answer', async () => {
    await showGroup(
      q(),
      [
        serverStep('l', 'locationSelector', {
          questionData: { mode: 'all' },
          validations: ['required'],
        }),
      ],
      { extraRoutes: withRoute() },
    );
    expect(screen.getByText('País')).toBeOnTheScreen();
    expect(screen.getByText('Ciudad')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ingresa nombre de la ciudad'));
    // The city field must not open a search while no country is chosen.
    expect(screen.queryByTestId('autocomplete.search')).toBeNull();

    fireEvent.press(screen.getByText('Ingresa nombre del país'));
    await search('Col', 'Colombia');
    // Waits until the pick is back on the form, since the city search depends on it.
    await screen.findByText('Colombia');
    fireEvent.press(screen.getByText('Ingresa nombre de la ciudad'));
    await search('Bog', 'Bogotá');
    await screen.findByText('Bogotá');
    // The latest search must carry the chosen country, as a list with one label.
    expect(searches().at(-1)!.country).toEqual(['Colombia']);
    fireEvent.press(screen.getByText('Continuar'));
    const sent = (await answersSent(q(), 2)).l as Record<string, unknown>;
    // The answer is the city with its country nested inside; toMatchObject lets it hold further
    // fields.
    expect(sent).toMatchObject({ label: 'Bogotá', country: { label: 'Colombia' } });
  });
});

describe('autocomplete', () => {
  test('without "multiple" the add card goes after one pick and comes back on removal', async () => {
    await showGroup(
      q(),
      [
        serverStep('a', 'autocomplete', {
          questionData: { type: 'insurance', title: 'aseguradora' },
        }),
      ],
      { extraRoutes: withRoute() },
    );
    fireEvent.press(screen.getByText('Añadir aseguradora'));
    await search('Sur', 'Sura');
    await screen.findByText('Sura');
    expect(screen.queryByText('Añadir aseguradora')).toBeNull();
    expect(searches().at(-1)!.url).toContain('type=insurance');
    fireEvent.press(screen.getByLabelText('Quitar Sura'));
    expect(screen.getByText('Añadir aseguradora')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    // Removing the only pick leaves an empty list, not null.
    expect((await answersSent(q(), 2)).a).toEqual([]);
  });

  // The signed-in patient has id '1' as text and the consultation holds a number, so the first row
  // also shows that 1 and '1' count as the same patient. For patient 2 nothing is filled in.
  test.each([
    [1, [{ label: 'Asma', value: '3' }]],
    [2, null],
  ])(
    'prefill from the record when the consultation is for patient %i',
    async (patientId, expected) => {
      await showGroup(
        q(),
        [
          serverStep('a', 'autocomplete', {
            questionData: {
              previousValue: 'patient-diseases',
              multiple: true,
              title: 'enfermedad',
            },
          }),
        ],
        {
          store: signedInStore({ patientId: '1' }),
          context: { patientId },
          extraRoutes: withRoute(),
        },
      );
      if (expected) expect(screen.getByText('Asma')).toBeOnTheScreen();
      else expect(screen.queryByText('Asma')).toBeNull();
      fireEvent.press(screen.getByText('Añadir enfermedad'));
      await search('Dia', 'Diabetes tipo 2');
      await screen.findByText('Diabetes tipo 2');
      // The question data names no type here, yet the search must ask for diseases.
      expect(searches().at(-1)!.url).toContain('type=disease');
      fireEvent.press(screen.getByText('Continuar'));
      // The prefilled entry comes first and the new pick is added after it; for patient 2 the pick
      // stands alone.
      expect((await answersSent(q(), 2)).a).toEqual([
        ...(expected ?? []),
        { label: 'Diabetes tipo 2', value: '41' },
      ]);
    },
  );
});

describe('interest', () => {
  // The topics are set anew before each test, so the broken value that one test puts there cannot
  // reach another.
  beforeEach(() => {
    (backend.state as unknown as SearchState).reading.topics = [
      { id: 1, name: 'Nutrición', image: null, suscribed: 1 },
      { id: 2, name: 'Salud mental', image: null, suscribed: 0 },
      { id: 3, name: 'Sueño', image: null, suscribed: 0 },
    ];
  });

  test('an earlier answer and the server ticks are chosen at once; taps change the list', async () => {
    await showGroup(q(), [serverStep('i', 'interest', { answer: [3] })]);
    await screen.findByText('Sueño');
    expect(screen.getByRole('checkbox', { name: 'Nutrición' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Salud mental' })).not.toBeChecked();
    // The first press unticks topic 1 and the second ticks it again, which places it at the end;
    // that is why the answer is 3, then 1.
    fireEvent.press(screen.getByText('Nutrición'));
    fireEvent.press(screen.getByText('Nutrición'));
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).i).toEqual([3, 1]);
  });

  test('a failed load says so with "Reintentar"; "Continuar" sends nothing until the topics are read', async () => {
    const reading = (backend.state as unknown as SearchState).reading;
    const topics = reading.topics;
    // Text in place of the list makes the load fail. The real topics were kept above so that the
    // retry can succeed.
    reading.topics = 'broken' as never;
    await showGroup(q(), [serverStep('i', 'interest', { answer: [2] })]);
    const stepId = 'synapse.step.i.loadFailed';
    expect(await screen.findByTestId(`${stepId}.message`)).toHaveTextContent(
      'Lo sentimos ha ocurrido un error',
    );
    fireEvent.press(screen.getByText('Continuar'));
    // Lets pending work finish first, so a request set off by the press would already be counted
    // in the next line.
    await act(async () => {});
    expect(q().received).toHaveLength(1);

    reading.topics = topics;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByRole('checkbox', { name: 'Salud mental' })).toBeChecked();
    fireEvent.press(screen.getByText('Continuar'));
    // Nothing was tapped, so the answer joins the server's tick, 1, with the earlier answer, 2;
    // the failed load lost neither.
    expect((await answersSent(q(), 2)).i).toEqual([1, 2]);
  });
});
