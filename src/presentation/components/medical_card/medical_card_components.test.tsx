/*
 * Checks the medical card components by rendering them and reading what is on screen, along with
 * the pure helpers behind them. Rows are counted as buttons, since a relation row gets that role
 * just when it can open a page. Navigation is replaced by a bare dispatch mock, and opened links
 * are read from the fake URL opener. Tables of cases cover the borders: list lengths, relation
 * types, link schemes and counts.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RelationItem } from '../../../models/medical_card';
import { setPlatformForTests } from '../../../platform/registry';
import { getDeviceUrlOpener } from '../../../platform/url_opener';
import type { FakeUrlOpener } from '../../../platform/url_opener/fake';
import { HtmlText, isOpenableLink } from '../common/html_text';
import { CustomCardKeyword, CustomList, keywordsText } from './custom_list';
import { CustomBox, splitCondition, Urgencylevel } from './notices';
import { referenceRouteOf } from './reference_routes';
import { usefulCountText } from './utility';

/**
 * Every item has a slug and the known type "sign", so each row shown is a button and can be
 * counted by role.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new RelationItem(`Item ${i}`, 'sign', `item-${i}`));

/**
 * Renders under a navigation object that has dispatch and nothing else, which is all a relation
 * row uses, and returns the mock for checking.
 */
function withNavigation(ui: React.ReactElement) {
  const dispatch = jest.fn();
  const navigation = { dispatch } as unknown as React.ContextType<typeof NavigationContext>;
  render(<NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>);
  return dispatch;
}

describe('CustomList', () => {
  // Columns are the item count, showAll and the expected rows; 5 and 4 sit on either side of the
  // cut.
  test.each([
    [5, false, 4],
    [4, false, 4],
    [9, true, 9],
    [0, false, 0],
  ])('%i items, show-all %p: %i rows', (n, showAll, rows) => {
    render(<CustomList items={items(n)} showAll={showAll} title="Relacionados" />);
    expect(screen.queryAllByRole('button')).toHaveLength(rows);
    // The title must come and go with the rows.
    expect(screen.queryByText('Relacionados') !== null).toBe(rows > 0);
  });

  test('absent items draw nothing, not even the title or lead', () => {
    render(<CustomList title="Relacionados" lead="Puede presentar:" divider />);
    expect(screen.toJSON()).toBeNull();
  });

  // The second render passes six items to the same mounted list, which must still show the two it
  // started with.
  test('the rows are fixed when the list first appears', () => {
    const { rerender } = render(<CustomList items={items(2)} showAll />);
    rerender(<CustomList items={items(6)} showAll />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  test('a row with a slug pushes its reference page with {"slug"}', () => {
    const dispatch = withNavigation(
      <CustomList items={[new RelationItem('Fiebre', 'sign', 'fiebre')]} showAll />,
    );
    fireEvent.press(screen.getByText('Fiebre'));
    // The route is the type with a slash in front: "sign" becomes "/sign".
    expect(dispatch).toHaveBeenCalledWith(StackActions.push('/sign', { slug: 'fiebre' }));
  });

  // Each case fails a different way: the first has no slug, the second has an unknown type, and
  // the third becomes "/../login", which is no member of the route set.
  test.each([
    ['no slug', new RelationItem('Tos seca', 'symptom', undefined)],
    ['a type that is not a reference page', new RelationItem('Pagar', 'checkout', 'x')],
    ['a type that climbs the route table', new RelationItem('Salir', '../login', 'x')],
  ])('a row with %s is plain and does nothing on tap', (_, item) => {
    const dispatch = withNavigation(<CustomList items={[item]} showAll />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText(item.name!));
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The match is exact: the underscore spelling is a route and the hyphen spelling is not, and an
  // empty type gives undefined.
  test('only the seven page routes come from a relation type', () => {
    expect(
      ['disease', 'physiological_condition', 'physiological-condition', 'medical-cards', ''].map(
        referenceRouteOf,
      ),
    ).toEqual(['/disease', '/physiological_condition', undefined, undefined, undefined]);
  });
});

test.each([
  [['Gripa'], 'Gripa.'],
  [['Gripa', 'Resfriado'], 'Gripa, Resfriado.'],
])('synonyms %p read %p', (names, text) => {
  const list = names.map((n) => new RelationItem(n));
  expect(keywordsText(list)).toBe(text);
  render(<CustomCardKeyword items={list} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test('no synonyms draw nothing', () => {
  render(<CustomCardKeyword items={[]} />);
  expect(screen.toJSON()).toBeNull();
});

test('a notice joins its plain and emphasised parts with no space added', () => {
  // The space before the emphasised part belongs to the text prop; the component adds none.
  render(<Urgencylevel title="NIVEL DE URGENCIA" text="Se debe ir " emphasis="¡inmediatamente!" />);
  expect(screen.getByText('NIVEL DE URGENCIA')).toBeTruthy();
  expect(screen.getByText('Se debe ir ¡inmediatamente!')).toBeTruthy();
});

describe('CustomBox', () => {
  // The last word is split off to be emphasised. A single word gets a lone space as its first
  // part.
  test.each([
    ['Estés en embarazo', ['Estés en ', 'embarazo']],
    ['Conduciendo', [' ', 'Conduciendo']],
  ])('%p is drawn as %p', (condition, parts) => {
    expect(splitCondition(condition)).toEqual(parts);
  });

  test('a one-word condition in the not-allowed box: red cancel icon, a space, the word', () => {
    render(<CustomBox conditions={['Conduciendo']} header="No usar" allowed={false} />);
    expect(screen.getByText('No usar cuando:')).toBeTruthy();
    // The identity normalizer keeps the leading space, which the default one would trim before
    // matching.
    expect(screen.getByText(' Conduciendo', { normalizer: (t) => t })).toBeTruthy();
    // Hidden elements are included so that the query also finds an icon kept from assistive
    // technology.
    expect(
      screen.getByTestId('customBox.icon0', { includeHiddenElements: true }),
    ).toHaveTextContent('cancel');
    expect(screen.getByTestId('customBox')).toHaveStyle({ borderColor: '#ED5652' });
  });
});

// Zero gives no text at all, 1 the singular and 2 the plural.
test.each([
  [0, null],
  [1, 'Ha sido útil para 1 persona'],
  [2, 'Ha sido útil para 2 personas'],
])('count %i: %p', (count, text) => {
  expect(usefulCountText(count)).toBe(text);
});

describe('HtmlText', () => {
  // Sets the test platform up again before each case; the last test casts the device opener to its
  // fake and reads what it recorded.
  beforeEach(() => setPlatformForTests());

  // The scheme decides, in either letter case. A leading space does not help a script link
  // through, and an empty address is refused.
  test.each([
    ['https://salud.example/a', true],
    ['HTTP://salud.example', true],
    ['mailto:ayuda@quorvi.test', true],
    ['tel:+573001234567', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['quorvi://checkout', false],
    ['', false],
  ])('%p may be opened: %p', (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
  });

  test('a tapped web link opens outside the app; other schemes stay inert', async () => {
    render(
      <HtmlText
        html={
          '<p><a href="https://salud.example/gripa">guía</a> <a href="javascript:alert(1)">truco</a> <a>vacío</a></p><script>document.title="x"</script>'
        }
      />,
    );
    // The renderer loads on first use.
    fireEvent.press(await screen.findByText('guía'));
    fireEvent.press(screen.getByText('truco'));
    fireEvent.press(screen.getByText('vacío'));
    // Three texts were pressed and one address was recorded, so the script link and the anchor
    // without an address opened nothing.
    expect((getDeviceUrlOpener() as FakeUrlOpener).opened).toEqual(['https://salud.example/gripa']);
    expect(screen.queryByText(/document\.title/)).toBeNull();
  });
});
