// A view changed under the focus (a page pushed or left, a step replaced, a sheet closed
// with its opener): the browser drops the focus on the document's body, and the next Tab
// starts from the top of the document. Here the focus goes instead to what is in front: the
// top overlay, else the page shown; its heading, else its first control.

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROL =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const OVERLAY = '[aria-modal="true"]';
const HIDDEN = '[aria-hidden="true"]';
const SCROLLS = /^(auto|scroll)$/;

/** On screen: in the document, not under `display: none`, `visibility: hidden` or aria-hidden. */
export function isShown(element: Element): boolean {
  if (!element.isConnected || element.closest(`${HIDDEN}, [inert]`)) return false;
  if (typeof element.checkVisibility === 'function' && element.getClientRects().length > 0) {
    return element.checkVisibility({ visibilityProperty: true });
  }
  // Without a layout (or a box), the styles tell.
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return getComputedStyle(element).visibility !== 'hidden';
}

function firstShown(root: ParentNode, selector: string): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(selector)) {
    if (isShown(element)) return element;
  }
  return null;
}

/**
 * Closed, but still fading or sliding away: it takes no pointer input any more, and the page
 * it leaves (or the one opened in its place) is the person's to use.
 */
function isClosing(overlay: Element): boolean {
  return getComputedStyle(overlay).pointerEvents === 'none';
}

/** The overlay on top of the others (the last opened is the last in the document), if any. */
function topOverlay(): HTMLElement | null {
  const overlays = [...document.querySelectorAll<HTMLElement>(OVERLAY)].filter(
    (overlay) => isShown(overlay) && !isClosing(overlay),
  );
  return overlays[overlays.length - 1] ?? null;
}

/** Where the focus goes in a view: its heading, else its first control. */
export function focusTarget(root: ParentNode): HTMLElement | null {
  return firstShown(root, HEADING) ?? firstShown(root, CONTROL);
}

/** The shown control after (or before) this one in the Tab order, round the document. */
function nextShown(from: Element, backward: boolean): HTMLElement | null {
  const controls = [...from.ownerDocument.querySelectorAll<HTMLElement>(CONTROL)].filter(
    (control) => control.tabIndex >= 0 && isShown(control),
  );
  const after = (control: HTMLElement) =>
    (from.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  if (backward) return controls.findLast((c) => !after(c)) ?? controls[controls.length - 1] ?? null;
  return controls.find(after) ?? controls[0] ?? null;
}

function moveFocus(target: HTMLElement): void {
  // A heading takes the focus without joining the Tab order.
  if (!target.matches(CONTROL) && !target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: true });
}

/**
 * While a region is aria-hidden the places Tab stops at in it leave the Tab order (tabindex
 * -1), and get their own back when it is shown again. A tab not shown stays drawn beneath the
 * one shown: hiding it with a style would restyle and repaint it when it comes back, and no
 * style rule reads these attributes. What is drawn in it while it is hidden leaves too.
 */
function keepHiddenOutOfTabOrder(doc: Document): () => void {
  // The stops taken out, with the tabindex each had of its own (null for none).
  const taken = new Map<HTMLElement, string | null>();
  const watched = new Map<Element, MutationObserver>();

  const take = (control: HTMLElement) => {
    const own = control.getAttribute('tabindex');
    // Already out: by this, or of its own.
    if (own === '-1') return;
    taken.set(control, own);
    control.setAttribute('tabindex', '-1');
  };
  const takeControls = (root: Element) => {
    if (root.matches(CONTROL)) take(root as HTMLElement);
    for (const control of root.querySelectorAll<HTMLElement>(CONTROL)) take(control);
  };
  // The browser also stops at a box that scrolls with no control in it to stop at. Only its
  // style tells, which costs more than the rest of a switch of tab: read once the page is
  // idle (a Tab that lands there before is sent on by the check on focus).
  const scanned = new Set<Element>();
  let scanning = false;
  const takeScrollers = (root: Element) => {
    const style = getComputedStyle(root);
    if (style.display === 'none') return;
    if (SCROLLS.test(style.overflowX) || SCROLLS.test(style.overflowY)) {
      take(root as HTMLElement);
    }
    for (const child of root.children) takeScrollers(child);
  };
  const scanLater = (root: Element) => {
    scanned.add(root);
    if (scanning) return;
    scanning = true;
    const scan = () => {
      scanning = false;
      for (const element of scanned) if (element.closest(HIDDEN)) takeScrollers(element);
      scanned.clear();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(scan, { timeout: 1000 });
    else setTimeout(scan, 0);
  };
  const takeAll = (root: Element) => {
    takeControls(root);
    scanLater(root);
  };

  const hide = (region: Element) => {
    takeAll(region);
    if (watched.has(region)) return;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') {
          for (const node of record.addedNodes) if (node instanceof Element) takeAll(node);
        } else if (!(record.target instanceof HTMLElement)) continue;
        else if (record.attributeName !== 'tabindex') scanLater(record.target);
        else if (record.target.matches(CONTROL)) {
          // Drawn again with a tabindex of its own: that is the one to give back.
          take(record.target);
        }
      }
    });
    observer.observe(region, {
      childList: true,
      subtree: true,
      attributes: true,
      // A box beneath it drawn again (shown by its style) may scroll.
      attributeFilter: ['tabindex', 'style', 'class'],
    });
    watched.set(region, observer);
  };

  const show = (region: Element) => {
    watched.get(region)?.disconnect();
    watched.delete(region);
    for (const [control, own] of taken) {
      if (!control.isConnected) taken.delete(control);
      else if (region.contains(control) && !control.closest(HIDDEN)) {
        taken.delete(control);
        if (own === null) control.removeAttribute('tabindex');
        else control.setAttribute('tabindex', own);
      }
    }
    // Regions gone with their view.
    for (const [other, observer] of watched) {
      if (!other.isConnected) {
        observer.disconnect();
        watched.delete(other);
      }
    }
  };

  // Only a region that goes hidden: one drawn hidden (a decoration) is left to the check on
  // focus, so the start of the app reads no styles.
  const observer = new MutationObserver((records) => {
    for (const { target } of records) {
      if (!(target instanceof Element)) continue;
      if (target.matches(HIDDEN)) hide(target);
      else if (watched.has(target)) show(target);
    }
  });
  observer.observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => {
    observer.disconnect();
    for (const watcher of watched.values()) watcher.disconnect();
  };
}

/**
 * Watches the focus from the first time something takes it. A person who clicks beside
 * every control leaves the focus on the body on purpose: only a focus that the view took
 * away is moved.
 */
export function installFocusKeeper(doc: Document = document): () => void {
  // The control that had the focus last, while it may still lose it to a change of view.
  let held: Element | null = null;
  // The last controls that had the focus, newest last, and what each overlay was opened over.
  const history: Element[] = [];
  const openers = new WeakMap<Element, Element>();
  let scheduled: ReturnType<typeof setTimeout> | null = null;
  let observer: MutationObserver | null = null;

  const check = () => {
    scheduled = null;
    const active = doc.activeElement;
    const overlay = topOverlay();
    if (overlay && !openers.has(overlay)) {
      const opener = history.findLast((element) => !overlay.contains(element));
      if (opener) openers.set(overlay, opener);
    }
    if (overlay) {
      // An overlay opened over the page: the focus is in it.
      if (active && overlay.contains(active)) {
        held = active;
        return;
      }
      const target = focusTarget(overlay);
      if (target) moveFocus(target);
      return;
    }
    if (active && active !== doc.body && isShown(active)) {
      held = active;
      return;
    }
    // Hidden under its page, or gone with its view: the focus moves on.
    const lost = (active && active !== doc.body) || (held !== null && !isShown(held));
    if (!lost) return;
    // Out of a closed overlay, the focus goes back to what opened it, when that is still shown.
    const closed = held?.closest(OVERLAY);
    const opener = closed ? openers.get(closed) : undefined;
    const target = opener && isShown(opener) ? (opener as HTMLElement) : focusTarget(doc.body);
    // The page in front may not be drawn yet: the next change tries again.
    if (target) moveFocus(target);
  };

  const schedule = () => {
    if (scheduled === null) scheduled = setTimeout(check, 0);
  };

  const onFocusIn = (event: FocusEvent) => {
    // Tab landed in a region a screen reader does not read: on to the next control shown.
    if (tabbing !== null && event.target instanceof Element && event.target.closest(HIDDEN)) {
      const next = nextShown(event.target, tabbing === 'backward');
      tabbing = null;
      if (next) {
        next.focus();
        return;
      }
    }
    held = event.target instanceof Element ? event.target : null;
    if (held) {
      history.push(held);
      if (history.length > 10) history.shift();
    }
    if (!observer) {
      observer = new MutationObserver(schedule);
      observer.observe(doc.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style', 'class', 'aria-hidden', 'aria-modal'],
      });
    }
    schedule();
  };

  const onFocusOut = (event: FocusEvent) => {
    // A click beside every control: the focus stays on the body, as the person asked.
    if (event.relatedTarget === null && event.target instanceof Element) {
      const left = event.target;
      setTimeout(() => {
        if (held === left && isShown(left) && doc.activeElement === doc.body) held = null;
      }, 0);
    }
    schedule();
  };

  // Which way the Tab key being pressed moves the focus, until the key is let go.
  let tabbing: 'forward' | 'backward' | null = null;
  const onKey = (event: KeyboardEvent) => {
    tabbing =
      event.type === 'keydown' && event.key === 'Tab'
        ? event.shiftKey
          ? 'backward'
          : 'forward'
        : null;
  };

  const hiddenOrder = keepHiddenOutOfTabOrder(doc);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('keyup', onKey, true);
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  return () => {
    hiddenOrder();
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('keyup', onKey, true);
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
    observer?.disconnect();
    if (scheduled !== null) clearTimeout(scheduled);
  };
}
