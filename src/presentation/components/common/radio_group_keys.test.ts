/**
 * @jest-environment jsdom
 */
import { installRadioGroupKeys } from './radio_group_keys.web';

let uninstall: () => void;
/**
 * Names in click order, so a test can tell one choice from several, or from none.
 */
let chosen: string[];

// Radios as the web build draws them: focusable divs that a click chooses.
function radio(name: string, extra = ''): string {
  // Each radio starts with `tabindex="0"`, so a group with a single stop shows that the key
  // handler ran.
  return `<div role="radio" tabindex="0" aria-checked="false" data-name="${name}" ${extra}>${name}</div>`;
}

beforeEach(() => {
  chosen = [];
  document.body.innerHTML = `
    <div tabindex="0" id="before">Antes</div>
    <div role="radiogroup" id="days">
      ${radio('Menos de un día')}${radio('Entre uno y siete días')}
      ${radio('Apagado', 'aria-disabled="true"')}${radio('Más de siete días')}
      <div role="radiogroup">${radio('Dentro')}</div>
    </div>
    <div tabindex="0" id="after">Después</div>`;
  for (const el of document.querySelectorAll<HTMLElement>('[role="radio"]')) {
    // Stands in for the component's own choice: it unchecks the nearest group's radios before
    // checking this one, so at most one of them stays checked.
    el.addEventListener('click', () => {
      const group = el.closest('[role="radiogroup"]')!;
      for (const r of group.querySelectorAll('[role="radio"]'))
        r.setAttribute('aria-checked', 'false');
      el.setAttribute('aria-checked', 'true');
      chosen.push(el.dataset.name!);
    });
  }
  uninstall = installRadioGroupKeys(document);
});
// The listener sits on `document`, which outlives the markup replaced before each test, so without
// this they would pile up.
afterEach(() => uninstall());

const named = (name: string) => document.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
/**
 * The default target is read at each call, so successive presses follow the focus. A dispatched
 * Tab moves no focus here; it only makes the handler set the stops.
 */
const press = (key: string, target: Element = document.activeElement!) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
/**
 * The child selector leaves out the nested group's radio but keeps the disabled one, which must
 * not be a stop either.
 */
const stops = () =>
  [...document.querySelectorAll('#days > [role="radio"]')]
    .filter((r) => r.getAttribute('tabindex') === '0')
    .map((r) => r.textContent);

test('a group is one Tab stop: its chosen radio, else its first', () => {
  press('Tab', named('Menos de un día'));
  expect(stops()).toEqual(['Menos de un día']);
  named('Más de siete días').click();
  press('Tab', document.body);
  expect(stops()).toEqual(['Más de siete días']);
  // A group inside another keeps its own stop.
  expect(named('Dentro').getAttribute('tabindex')).toBe('0');
});

// Three of the four direct radios are reachable, at 0, 1 and 2. Down from the last gives (2 + 1 +
// 3) % 3 = 0, and up from the first gives (0 - 1 + 3) % 3 = 2.
test.each([
  ['ArrowDown', 'Menos de un día', 'Entre uno y siete días'],
  ['ArrowRight', 'Menos de un día', 'Entre uno y siete días'],
  // The radio that cannot be chosen is passed over.
  ['ArrowDown', 'Entre uno y siete días', 'Más de siete días'],
  ['ArrowDown', 'Más de siete días', 'Menos de un día'],
  ['ArrowUp', 'Menos de un día', 'Más de siete días'],
  ['ArrowLeft', 'Más de siete días', 'Entre uno y siete días'],
])('%s from "%s" moves to "%s" and chooses it', (key, from, to) => {
  named(from).focus();
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  named(from).dispatchEvent(event);
  expect(document.activeElement).toBe(named(to));
  expect(chosen).toEqual([to]);
  expect(named(to).getAttribute('aria-checked')).toBe('true');
  // The page does not scroll with the arrow.
  expect(event.defaultPrevented).toBe(true);
  expect(stops()).toEqual([to]);
});

test('in a group whose choice acts at once the arrows move the focus only', () => {
  document.getElementById('days')!.setAttribute('data-choice', 'acts');
  named('Menos de un día').focus();
  press('ArrowDown');
  press('ArrowDown');
  expect(document.activeElement).toBe(named('Más de siete días'));
  expect(chosen).toEqual([]);
  // Tab leaves from the radio with the focus, not from one passed over.
  press('Tab');
  // Nothing is checked here, so without the preference for the focused radio the stop would fall
  // back to the first.
  expect(stops()).toEqual(['Más de siete días']);
});

test('arrows elsewhere are left alone', () => {
  document.getElementById('before')!.focus();
  press('ArrowDown');
  expect(document.activeElement).toBe(document.getElementById('before'));
  expect(chosen).toEqual([]);
});
