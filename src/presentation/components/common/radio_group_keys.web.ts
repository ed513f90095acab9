import { isShown } from './focus_keeper.web';

// Every element with the radio group role answers the keys as a radio group does, whichever
// component drew it: one Tab stop (the chosen radio, else the first), and the arrows move to
// the next or previous radio and choose it, round from the last to the first. In a group
// whose choice acts at once (`CHOICE_ACTS`) they move the focus only.

const GROUP = '[role="radiogroup"]';
const RADIO = '[role="radio"]';

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/** A group's own radios (not those of a group inside it). */
function ownRadios(group: Element): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>(RADIO)].filter(
    (radio) => radio.closest(GROUP) === group,
  );
}

const reachable = (radio: HTMLElement) =>
  radio.getAttribute('aria-disabled') !== 'true' &&
  !radio.hasAttribute('disabled') &&
  isShown(radio);

/** The radios a person can reach in a group. */
function radiosOf(group: Element): HTMLElement[] {
  return ownRadios(group).filter(reachable);
}

/** Leaves one Tab stop in each group: the radio with the focus, else the chosen, else the first. */
export function rove(root: ParentNode): void {
  for (const group of root.querySelectorAll(GROUP)) {
    const radios = radiosOf(group);
    const stop =
      radios.find((radio) => radio === radio.ownerDocument.activeElement) ??
      radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ??
      radios[0];
    for (const radio of ownRadios(group)) {
      radio.setAttribute('tabindex', radio === stop ? '0' : '-1');
    }
  }
}

export function installRadioGroupKeys(doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // Before the browser moves the focus: the groups' stops are set by then.
    if (event.key === 'Tab') {
      rove(doc);
      return;
    }
    const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
    if (step === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const radio = event.target instanceof Element ? event.target.closest(RADIO) : null;
    const group = radio?.closest(GROUP);
    if (!radio || !group) return;
    const radios = radiosOf(group);
    const at = radios.indexOf(radio as HTMLElement);
    if (at < 0 || radios.length < 2) return;
    event.preventDefault();
    const next = radios[(at + step + radios.length) % radios.length]!;
    next.focus();
    if (group.getAttribute('data-choice') === 'acts') {
      for (const other of ownRadios(group))
        other.setAttribute('tabindex', other === next ? '0' : '-1');
      return;
    }
    if (next.getAttribute('aria-checked') !== 'true') next.click();
    rove(group.parentElement ?? doc);
  };
  doc.addEventListener('keydown', onKeyDown, true);
  return () => doc.removeEventListener('keydown', onKeyDown, true);
}
