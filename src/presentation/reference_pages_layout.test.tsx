/*
 * Opens reference pages against a fake backend and checks which boxes, sections and lists each
 * record produces. A test first changes the record held by the backend, then opens the page by
 * route and slug, and finally reads the screen. The order matters, because the page draws what the
 * backend answers when it loads. Many cases turn on the difference between null, an empty string,
 * an empty list and a value of the wrong type.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setPlatformForTests } from '../platform/registry';
import {
  openReferencePage,
  pageLoaded,
  setUpReferenceBackend,
} from '../../test/reference_pages_support';

// The first HTML block of a file is slow to draw under jest, more so on a busy machine.
jest.setTimeout(20000);

beforeEach(() => setPlatformForTests());
const backend = setUpReferenceBackend();

/**
 * Hands back the backend's own record, not a copy, so a change made before the page opens shows up
 * in what it draws. The non-null assertions expect the kind and slug to exist among the fixtures.
 */
const fixture = (kind: string, slug: string) => backend.state.referencePages[kind]![slug]!;

/**
 * Resolves once the page has loaded, so the queries after it can be synchronous.
 */
const open = async (route: string, slug: string) => {
  const opened = openReferencePage(route, { slug });
  await pageLoaded();
  return opened;
};

describe('urgency boxes', () => {
  // The kind in the backend's records is spelled with a hyphen where the route has an underscore,
  // so both are listed. Level 0 still draws a box, so a plain truthiness check on the level would
  // break the last case.
  test.each([
    ['/disease', 'disease', 'gripa', 2, 'Se debe ir en los próximos días'],
    ['/behavior', 'behavior', 'hidratacion', 4, 'Se debe ir ¡inmediatamente!'],
    [
      '/physiological_condition',
      'physiological-condition',
      'embarazo',
      0,
      'No se necesita ir al médico',
    ],
  ])('%s with level %i', async (route, kind, slug, level, sentence) => {
    fixture(kind, slug).urgencyLevel = level;
    await open(route, slug);
    expect(screen.getByText('NIVEL DE URGENCIA')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  // A level must be a known number: the string '2' is refused although the number 2 is accepted,
  // and 9 and null draw nothing either.
  test.each([['2'], [9], [null]])('the disease level %p shows no box', async (level) => {
    fixture('disease', 'gripa').urgencyLevel = level;
    await open('/disease', 'gripa');
    expect(screen.queryByText('NIVEL DE URGENCIA')).toBeNull();
  });

  test.each([
    ['0', 'Este procedimiento es de urgencia'],
    ['2', ' Hospitalario'],
  ])('procedure type %p reads %p', async (urgency, text) => {
    fixture('procedure', 'vacunacion').urgency = urgency;
    await open('/procedure', 'vacunacion');
    const box = screen.getByTestId('procedure.type');
    expect(within(box).getByText('Tipo de procedimiento:')).toBeTruthy();
    // The default normalizer trims text, which would hide the leading space of ' Hospitalario';
    // the identity function compares it exactly.
    expect(within(box).getByText(text, { normalizer: (t) => t })).toBeTruthy();
  });

  // Procedure types are strings, unlike the numeric disease levels. A number makes the whole load
  // fail, so this test opens the page directly and waits for the error message rather than for a
  // loaded page.
  test('the number 1 for a procedure type fails the page', async () => {
    fixture('procedure', 'vacunacion').urgency = 1;
    openReferencePage('/procedure', { slug: 'vacunacion' });
    expect(await screen.findByTestId('referencePage.loadFailed.message')).toHaveTextContent(
      'Lo sentimos ha ocurrido un error',
    );
    expect(screen.queryByTestId('referencePage.body')).toBeNull();
  });
});

test('medicine: "No usar" first, then "Se puede usar", each in the fixed order', async () => {
  // A value of 1 means the medicine can be used; 2 and null both land under "No usar". Here
  // pregnancy and driving are allowed, while breastfeeding and alcohol are not, giving two rows in
  // each list.
  Object.assign(fixture('substance', 'acetaminofen'), {
    pregnancy: 1,
    breastfeeding: 2,
    alcohol: null,
    driving: 1,
  });
  await open('/substance', 'acetaminofen');
  expect(
    screen.getByText('Recuerde seguir las recomendaciones de su profesional de la salud'),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('substance.use.header'));
  expect(screen.getByText('No usar cuando:')).toBeTruthy();
  // Each heading nests its emphasised words in a first child, so reading that child's text gives
  // the headings in the order they are drawn.
  expect(screen.getAllByText(/cuando:$/).map((t) => t.props.children[0].props.children)).toEqual([
    'No usar',
    'Se puede usar',
  ]);
  const rows = (id: string) => within(screen.getByTestId(id)).getAllByTestId(/\.item\d$/);
  expect(rows('substance.use.notAllowed')).toHaveLength(2);
  expect(rows('substance.use.allowed')).toHaveLength(2);
  expect(within(screen.getByTestId('substance.use.notAllowed')).getByText('lactando')).toBeTruthy();
  expect(within(screen.getByTestId('substance.use.notAllowed')).getByText('alcohol')).toBeTruthy();
  expect(within(screen.getByTestId('substance.use.allowed')).getByText('embarazo')).toBeTruthy();
  expect(within(screen.getByTestId('substance.use.allowed')).getByText('conduciendo')).toBeTruthy();
});

test('sections are closed at first and open on a tap of their title', async () => {
  await open('/symptom', 'tos');
  // A closed section does not render its text at all, so the query finds nothing before the tap.
  expect(screen.queryByText('Si dura más de tres semanas.')).toBeNull();
  fireEvent.press(screen.getByText('¿Cuándo acudir urgentemente al médico?'));
  expect(screen.getByText('Si dura más de tres semanas.')).toBeTruthy();
});

// Null and empty differ here: a null description drops its section, while an empty alarm text
// keeps its title. An empty treatment list drops the section too.
test('symptom without description, with an empty alarm text and no treatment', async () => {
  Object.assign(fixture('symptom', 'tos'), {
    description: null,
    whenShouldGoToDoctor: '',
    treat: [],
  });
  await open('/symptom', 'tos');
  expect(screen.queryByText('Definición')).toBeNull();
  expect(screen.getByText('¿Cuándo acudir urgentemente al médico?')).toBeTruthy();
  expect(screen.queryByText('Tratamiento')).toBeNull();
});

// Without a source the references section goes away, but the authors are still listed.
test('sign: the measurable note only for 1; no source, no "Referencias"', async () => {
  Object.assign(fixture('sign', 'fiebre'), { source: null });
  await open('/sign', 'fiebre');
  expect(screen.getByText('Este signo puedes medirlo fácilmente en casa')).toBeTruthy();
  expect(screen.queryByText('Referencias')).toBeNull();
  expect(screen.getByText('Autores')).toBeTruthy();
  expect(screen.getByText('Dra. Laura Gómez')).toBeTruthy();
  expect(screen.getByText('Dr. Andrés Ruiz')).toBeTruthy();
});

test('physiological condition with every list empty shows no section', async () => {
  const c = fixture('physiological-condition', 'embarazo');
  // Clears every array field found on the record, so the test does not depend on a list of field
  // names.
  for (const key of Object.keys(c)) if (Array.isArray(c[key])) c[key] = [];
  await open('/physiological_condition', 'embarazo');
  expect(screen.getByText('Embarazo')).toBeTruthy();
  expect(screen.queryByText('También conocido como:')).toBeNull();
  // Collects the titles of the collapsed sections. "Referencias" remains because the loop empties
  // only arrays.
  expect(
    screen
      .getAllByRole('button', { expanded: false })
      .map((b) => within(b).getByText(/./).props.children),
  ).toEqual(['Referencias']);
  expect(screen.getByText('Autores')).toBeTruthy();
  expect(screen.getByText('¿Te fue útil esta información?')).toBeTruthy();
});

test('disease: prevention shows only the lists that have rows', async () => {
  // One filled list out of three is enough to keep the prevention section; the introductory
  // sentence of a list without rows must not appear.
  Object.assign(fixture('disease', 'gripa'), {
    preventsBehavior: [],
    preventsProcedure: [],
    preventsSubstance: [{ name: 'Vitamina C', type: 'substance', link: '/substance/vitamina-c' }],
  });
  await open('/disease', 'gripa');
  fireEvent.press(screen.getByText('Prevención'));
  expect(
    screen.getByText(
      'Bajo la supervisión de tu profesional de la salud, estos medicamentos podrían ayudarte a prevenir esta enfermedad:',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Previene esta enfermedad con estas recomendaciones:')).toBeNull();
  expect(screen.getByText('Vitamina C')).toBeTruthy();
});
