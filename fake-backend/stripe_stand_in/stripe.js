'use strict';
// A stand-in for the card processor's browser script, for the offline demo and the browser
// tests. It offers the part of the processor's object the app uses: Stripe(key), elements(),
// the split card elements (number, expiry, CVC) and createToken. As with the processor's own
// script, each element is an iframe of another origin: the page only ever hears the element's
// verdicts (empty, complete, error, brand), never what was typed, and the token request goes
// from the number frame to the processor's origin.
(function () {
  // currentScript is set only while the script first runs and is null in later callbacks, so it
  // has to be read here.
  const script = document.currentScript;
  const scriptOrigin = new URL(script ? script.src : location.href).origin;

  // The frames' origin: the script's own, unless the page shares it; then the other loopback
  // name of the same server (localhost ↔ 127.0.0.1), which is another origin all the same.
  function frameOrigin() {
    if (scriptOrigin !== location.origin) return scriptOrigin;
    const url = new URL(scriptOrigin);
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return url.origin;
  }

  const FIELD_TYPES = ['cardNumber', 'cardExpiry', 'cardCvc'];
  // One counter serves groups, elements and requests, with a letter in front: a first group g1 may
  // be followed by elements e2, e3, e4 and request r5.
  let nextId = 1;

  // Returns the error instead of throwing it, so that createToken can reject with it while other
  // callers throw it.
  function IntegrationError(message) {
    const error = new Error(message);
    error.name = 'IntegrationError';
    return error;
  }

  // The element's state lives in this closure. `frame` is set from mount to unmount, and that is
  // what the methods test to know whether there is anything to talk to.
  function createElement(stripe, group, type, options) {
    const id = `e${nextId++}`;
    const handlers = {};
    let frame = null;
    let mountedOn = null;
    let destroyed = false;
    // Stands until the frame reports its first change. The type is there from the start because
    // createToken recognises the number element by it.
    let lastState = { elementType: type, empty: true, complete: false, error: undefined };

    const emit = (event, payload) => {
      // Runs over a copy, so a handler added by another handler waits for the next event.
      for (const handler of (handlers[event] || []).slice()) handler(payload);
    };

    const element = {
      mount(target) {
        if (destroyed) throw IntegrationError('This Element has already been destroyed.');
        const node = typeof target === 'string' ? document.querySelector(target) : target;
        if (!node) throw IntegrationError('The selector you specified does not match an element.');
        // One frame at a time; after unmount the element can be mounted again, with a new frame.
        if (frame) throw IntegrationError('This Element is already mounted.');
        // These names are the ones frame.js reads from its fragment. `parent` is the origin the
        // frame posts to and accepts commands from.
        const query = new URLSearchParams({
          type,
          group: group.id,
          element: id,
          key: stripe.key,
          placeholder: (options && options.placeholder) || '',
          parent: location.origin,
        });
        frame = document.createElement('iframe');
        frame.src = `${group.origin}/stripe-stand-in/frame.html#${query.toString()}`;
        frame.name = `__standInFrame_${id}`;
        frame.title = 'Campo seguro de la tarjeta';
        frame.setAttribute('frameborder', '0');
        frame.setAttribute('allowtransparency', 'true');
        frame.setAttribute('scrolling', 'no');
        frame.style.cssText =
          'border:0;width:100%;height:42px;display:block;background:transparent';
        node.appendChild(frame);
        mountedOn = node;
        // The group's listener finds elements through this entry. Messages are delivered in a
        // later task, so "ready" cannot arrive before it is recorded.
        group.frames[id] = { element, frame, type };
      },
      on(event, handler) {
        (handlers[event] = handlers[event] || []).push(handler);
        return element;
      },
      off(event, handler) {
        // Removes every registration of the handler, and does nothing for an event without
        // handlers.
        handlers[event] = (handlers[event] || []).filter((h) => h !== handler);
        return element;
      },
      update() {},
      focus() {
        if (frame) post({ type: 'focus' });
      },
      blur() {
        if (frame) post({ type: 'blur' });
      },
      clear() {
        if (frame) post({ type: 'clear' });
      },
      unmount() {
        if (frame && mountedOn) mountedOn.removeChild(frame);
        // Without its entry, a late message from the removed frame is ignored by the group's
        // listener.
        if (frame) delete group.frames[id];
        frame = null;
        mountedOn = null;
      },
      destroy() {
        // Unmounts first, while the frame is still known, then frees the type so that the group
        // can create another element of it. A destroyed element refuses to mount.
        element.unmount();
        destroyed = true;
        delete group.elements[type];
      },
      /** @internal */
      _frame: () => frame,
      /** @internal */
      _state: () => lastState,
      /** @internal */
      _receive(message) {
        // The last change is kept for _state before the handlers run, so they see it there too.
        // Focus and blur arrive with an empty payload, so the element type is filled in here.
        if (message.event === 'change') {
          lastState = message.payload;
          emit('change', message.payload);
        } else if (message.event === 'ready') {
          emit('ready', { elementType: type });
        } else if (message.event === 'focus' || message.event === 'blur') {
          emit(message.event, { elementType: type });
        }
      },
    };

    function post(message) {
      // Until the frame's document has loaded, its window is not of the target origin and the
      // browser drops the message; commands take effect from "ready" on.
      frame.contentWindow.postMessage({ standInStripe: true, ...message }, group.origin);
    }
    return element;
  }

  // Each call of elements() makes a group with its own listener. All of them hear every message to
  // the page, and the group id picks out their own.
  function createGroup(stripe) {
    const group = {
      id: `g${nextId++}`,
      origin: frameOrigin(),
      elements: {},
      frames: {},
    };
    window.addEventListener('message', (event) => {
      if (event.origin !== group.origin) return;
      const message = event.data;
      if (!message || message.standInStripe !== true || message.group !== group.id) return;
      const entry = group.frames[message.element];
      // The sender must be the very frame registered under that id, not just another frame of the
      // same origin.
      if (entry && entry.frame.contentWindow === event.source) entry.element._receive(message);
    });
    return {
      create(type, options) {
        if (!FIELD_TYPES.includes(type)) {
          throw IntegrationError(`The stand-in offers only ${FIELD_TYPES.join(', ')}.`);
        }
        // One element per type, because the number frame takes the first sibling of the type it
        // looks for.
        if (group.elements[type]) {
          throw IntegrationError(`Can only create one Element of type ${type}.`);
        }
        const element = createElement(stripe, group, type, options);
        group.elements[type] = element;
        // Lets createToken get from an element to its group, whose origin it needs.
        stripe._elements.push({ element, group });
        return element;
      },
      // Takes a type, or a React binding's element component, which carries its type.
      getElement(type) {
        const name = typeof type === 'string' ? type : type && type.__elementType;
        return group.elements[name] || null;
      },
      update() {},
    };
  }

  // Token requests in flight, by request id. One listener serves the requests of all Stripe
  // objects, as the ids come from the shared counter.
  const pending = {};
  window.addEventListener('message', (event) => {
    const message = event.data;
    if (!message || message.standInStripe !== true || message.event !== 'token') return;
    const waiting = pending[message.request];
    if (!waiting || event.origin !== waiting.origin) return;
    // Removed before resolving, so a repeated answer finds nothing waiting.
    delete pending[message.request];
    waiting.resolve(message.result);
  });

  function unsupported() {
    // Resolves with an error, the same shape as a failed createToken, so callers handle both
    // alike.
    return Promise.resolve({
      error: { type: 'invalid_request_error', message: 'Not offered by the stand-in.' },
    });
  }

  function Stripe(key) {
    if (typeof key !== 'string' || !/^pk_/.test(key)) {
      throw IntegrationError('Invalid API Key provided: a publishable key starts with "pk_".');
    }
    // The methods refer to this variable and not to `this`, so they work when detached from the
    // object.
    const stripe = {
      key,
      _elements: [],
      elements() {
        return createGroup(stripe);
      },
      createToken(element, data) {
        // Compared by identity: an element made by another Stripe object is not found here and is
        // rejected.
        const known = stripe._elements.find((e) => e.element === element);
        if (!known || known.element._state().elementType !== 'cardNumber') {
          return Promise.reject(
            IntegrationError('createToken needs a mounted cardNumber Element of this object.'),
          );
        }
        const frame = known.element._frame();
        if (!frame) return Promise.reject(IntegrationError('The Element is not mounted.'));
        const request = `r${nextId++}`;
        // Declined cards and invalid fields also resolve, with `error` in the result, so the
        // caller has to look for it; misuse of the call is what rejects.
        return new Promise((resolve) => {
          // Recorded before the message goes out, with the origin the answer must come from.
          pending[request] = { resolve, origin: known.group.origin };
          frame.contentWindow.postMessage(
            {
              standInStripe: true,
              type: 'createToken',
              request,
              name: (data && data.name) || '',
            },
            known.group.origin,
          );
        });
      },
      createPaymentMethod: unsupported,
      confirmCardPayment: unsupported,
      // Accepts the call and does nothing, so a caller need not test whether it exists.
      registerAppInfo() {},
      _registerWrapper() {},
    };
    return stripe;
  }
  // The release train the SDK's loader expects, so it does not warn.
  Stripe.version = 'endive';
  window.Stripe = Stripe;
})();
