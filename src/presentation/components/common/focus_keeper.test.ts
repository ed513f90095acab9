/**
 * @jest-environment jsdom
 */
import { installFocusKeeper } from './focus_keeper.web';

let uninstall: () => void;

beforeEach(() => {
  document.body.innerHTML = `
    <div id="beneath" style="display: none">
      <div role="heading">Inicio</div><div id="old" tabindex="0">Continuar</div>
    </div>
    <div id="front">
      <div id="step">
        <div role="heading" aria-hidden="true">Decorado</div>
        <div id="continue" tabindex="0">Continuar</div>
      </div>
      <div id="title" role="heading">Cuéntanos qué te pasa</div>
      <div id="next" tabindex="0">Siguiente</div>
    </div>`;
  uninstall = installFocusKeeper(document);
});
afterEach(() => uninstall());

const byId = (id: string) => document.getElementById(id)!;
// A modal overlay's markup as the web build draws it, at the end of the document.
function openSheet(content: string): HTMLElement {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="sheet" aria-modal="true">${content}</div>`,
  );
  return byId('sheet');
}
// The keeper looks once a timer after the mutations' callbacks ran; a timer queued after
// those callbacks fires after its look, however busy the machine (timers of one length fire in
// the order they were queued).
const nextTimer = () => new Promise((resolve) => setTimeout(resolve, 0));
const settle = async () => {
  await nextTimer();
  await nextTimer();
};

test.each([
  ['the focused control is removed with its view', () => byId('step').remove()],
  ['the page of the focused control goes beneath', () => (byId('step').style.display = 'none')],
  ['the focused control is hidden', () => (byId('continue').style.visibility = 'hidden')],
  [
    'the tab of the focused control goes beneath',
    () => byId('step').setAttribute('aria-hidden', 'true'),
  ],
])('when %s, the heading of what is in front takes the focus', async (_case, change) => {
  byId('continue').focus();
  await settle();
  change();
  await settle();
  expect(document.activeElement).toBe(byId('title'));
  // Reachable by the focus, and still out of the Tab order.
  expect(byId('title').getAttribute('tabindex')).toBe('-1');
});

test('without a heading in front the first control takes the focus', async () => {
  byId('title').remove();
  byId('continue').focus();
  await settle();
  byId('step').remove();
  await settle();
  expect(document.activeElement).toBe(byId('next'));
});

test('a click beside every control leaves the focus on the body', async () => {
  byId('next').focus();
  await settle();
  byId('next').blur();
  await settle();
  byId('step').remove();
  await settle();
  expect(document.activeElement).toBe(document.body);
});

test('an overlay that opens over the focused control takes the focus, its heading first', async () => {
  byId('next').focus();
  await settle();
  const sheet = openSheet(
    `<div id="star" tabindex="0">5</div><div id="ask" role="heading">¿Qué opinas?</div>`,
  );
  await settle();
  expect(document.activeElement).toBe(byId('ask'));
  // Within it, the focus is the person's to move.
  byId('star').focus();
  await settle();
  expect(document.activeElement).toBe(byId('star'));
  // Closed, it took its focus away: what opened it has it again.
  sheet.remove();
  await settle();
  expect(document.activeElement).toBe(byId('next'));
});

test('an overlay whose opener went with it gives the focus to the page in front', async () => {
  byId('continue').focus();
  await settle();
  const sheet = openSheet(`<div id="close" tabindex="0">Cerrar</div>`);
  await settle();
  expect(document.activeElement).toBe(byId('close'));
  byId('step').remove();
  sheet.remove();
  await settle();
  expect(document.activeElement).toBe(byId('title'));
});

test('an overlay that is still going away keeps no hold on the focus', async () => {
  byId('next').focus();
  await settle();
  const sheet = openSheet(`<div id="close" tabindex="0">Cerrar</div>`);
  await settle();
  expect(document.activeElement).toBe(byId('close'));
  // Closed: it slides out, taking no input, while the person works on the page.
  sheet.style.pointerEvents = 'none';
  byId('continue').focus();
  await settle();
  expect(document.activeElement).toBe(byId('continue'));
  sheet.remove();
  await settle();
  expect(document.activeElement).toBe(byId('continue'));
});

describe('a region drawn but aria-hidden (a tab beneath the one shown)', () => {
  beforeEach(() => {
    uninstall();
    document.body.innerHTML = `
      <div id="home">
        <div id="card" tabindex="0">Consulta en menos de 1 minuto</div>
        <button id="refresh">Actualizar</button>
        <div id="plain" tabindex="-1">Beneficios</div>
        <div id="scroller" style="overflow-y: auto">Términos y condiciones</div>
      </div>
      <div id="history">
        <div role="heading">Historial</div>
        <div id="row" tabindex="0">Consulta general</div>
        <div id="read" tabindex="0">Leer más</div>
      </div>
      <div id="bar"><div id="tabHome" tabindex="0">Inicio</div><div id="tabProfile" tabindex="0">Perfil</div></div>`;
    uninstall = installFocusKeeper(document);
  });

  // The sequential focus order the browser follows (no positive tabindex in the fixture).
  const tabOrder = () =>
    [...document.querySelectorAll<HTMLElement>('*')]
      .filter((element) => element.tabIndex >= 0 && !element.hasAttribute('disabled'))
      .map((element) => element.id);

  test('leaves the Tab order while hidden, controls drawn meanwhile included, and comes back as it was', async () => {
    byId('home').setAttribute('aria-hidden', 'true');
    await settle();
    byId('home').insertAdjacentHTML('beforeend', '<div id="late" tabindex="0">Ver todo</div>');
    await settle();
    expect(tabOrder()).toEqual(['row', 'read', 'tabHome', 'tabProfile']);
    // A box that scrolls, where the browser stops when nothing inside it takes the focus.
    expect(byId('scroller').getAttribute('tabindex')).toBe('-1');

    byId('history').setAttribute('aria-hidden', 'true');
    byId('home').setAttribute('aria-hidden', 'false');
    await settle();
    expect(tabOrder()).toEqual(['card', 'refresh', 'late', 'tabHome', 'tabProfile']);
    // What each control had of its own: none, or out of the order already.
    expect(byId('refresh').hasAttribute('tabindex')).toBe(false);
    expect(byId('scroller').hasAttribute('tabindex')).toBe(false);
    expect(byId('plain').getAttribute('tabindex')).toBe('-1');
  });

  test.each([
    ['Tab from the last control of the shown page', 'read', false, 'tabHome'],
    ['Shift+Tab from the first control after it', 'tabHome', true, 'read'],
  ])(
    '%s goes past a hidden region the browser would land in',
    async (_case, from, shiftKey, expected) => {
      // Drawn hidden from the start: nothing took its control out of the order.
      byId('bar').insertAdjacentHTML(
        'beforebegin',
        '<div aria-hidden="true"><div id="covered" tabindex="0">Pagar</div></div>',
      );
      await settle();
      byId(from).focus();
      await settle();
      byId(from).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
      );
      byId('covered').focus();
      expect(document.activeElement).toBe(byId(expected));
      await settle();
      expect(document.activeElement).toBe(byId(expected));
    },
  );
});
