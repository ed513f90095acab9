'use strict';
// One card field inside its own frame on the processor's origin. The page that embeds it is
// told only the field's verdicts. The number frame tokenises: it reads the expiry and CVC
// frames of its group (same origin, so it may) and sends the card to the processor.
(function () {
  // The page passes the settings in the URL fragment, which a browser leaves out of the request
  // for the document. The slice drops the leading "#".
  const params = new URLSearchParams(location.hash.slice(1));
  const type = params.get('type');
  const group = params.get('group');
  const elementId = params.get('element');
  const key = params.get('key');
  const parentOrigin = params.get('parent');
  const input = document.getElementById('field');

  const PLACEHOLDERS = { cardNumber: '1234 1234 1234 1234', cardExpiry: 'MM / AA', cardCvc: 'CVC' };
  const AUTOCOMPLETE = { cardNumber: 'cc-number', cardExpiry: 'cc-exp', cardCvc: 'cc-csc' };
  // An empty placeholder counts as none given, so the type's default applies. stripe.js sends ''
  // when its caller sets no placeholder.
  input.placeholder = params.get('placeholder') || PLACEHOLDERS[type] || '';
  input.autocomplete = AUTOCOMPLETE[type] || 'off';
  input.name = type;

  const MESSAGES = {
    incomplete_number: 'El número de tu tarjeta está incompleto.',
    invalid_number: 'El número de tu tarjeta no es válido.',
    incomplete_expiry: 'La fecha de caducidad de tu tarjeta está incompleta.',
    invalid_expiry_month: 'El mes de caducidad de tu tarjeta no es válido.',
    invalid_expiry_year_past: 'El año de caducidad de tu tarjeta ya pasó.',
    incomplete_cvc: 'El código de seguridad de tu tarjeta está incompleto.',
  };

  // Tests prefixes, so it can answer before the number is complete: "4" is already visa, while "3"
  // or "60" stays unknown until more digits decide.
  function brandOf(digits) {
    if (/^4/.test(digits)) return 'visa';
    if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
    if (/^3[47]/.test(digits)) return 'amex';
    if (/^3(0[0-5]|[689])/.test(digits)) return 'diners';
    if (/^6(011|5)/.test(digits)) return 'discover';
    if (/^35/.test(digits)) return 'jcb';
    return 'unknown';
  }

  // A brand not listed here has 16 digits. verdict and format both read this table: if they
  // disagreed, format could cut off digits that verdict still waits for.
  const LENGTHS = { amex: 15, diners: 14 };

  // Counts from the right and doubles every second digit, taking 9 off a two-digit result (7 gives
  // 14, then 5). For 4242424242424242 the eight pairs add 2 + 8 each, 80 in all, which passes. An
  // empty string would pass too, so verdict checks the length first.
  function luhn(digits) {
    let sum = 0;
    for (let i = 0; i < digits.length; i++) {
      let d = Number(digits[digits.length - 1 - i]);
      if (i % 2 === 1) {
        d *= 2;
        if (d > 9) d -= 9;
      }
      sum += d;
    }
    return sum % 10 === 0;
  }

  function digitsOf(text) {
    return text.replace(/\D/g, '');
  }

  /** The field's verdict: { empty, complete, errorCode }. `blurred` reports incompleteness. */
  function verdict(blurred) {
    const digits = digitsOf(input.value);
    if (digits.length === 0) return { empty: true, complete: false, errorCode: null };
    // While the user is typing, an unfinished field is not complete but carries no error code; the
    // code appears once the verdict is asked for with `blurred` true.
    const incomplete = (code) => ({
      empty: false,
      complete: false,
      errorCode: blurred ? code : null,
    });
    if (type === 'cardNumber') {
      const length = LENGTHS[brandOf(digits)] || 16;
      if (digits.length < length) return incomplete('incomplete_number');
      // Reached with a full-length number, so this error shows at once, even before the field
      // loses focus.
      if (!luhn(digits)) return { empty: false, complete: false, errorCode: 'invalid_number' };
      return { empty: false, complete: true, errorCode: null };
    }
    if (type === 'cardExpiry') {
      const month = Number(digits.slice(0, 2));
      // A lone first digit is not judged, since "1" may still become "12". With two digits, "13"
      // or "00" is refused at once.
      if (digits.length >= 2 && (month < 1 || month > 12)) {
        return { empty: false, complete: false, errorCode: 'invalid_expiry_month' };
      }
      if (digits.length < 4) return incomplete('incomplete_expiry');
      const year = 2000 + Number(digits.slice(2, 4));
      const now = new Date();
      // A card is good through its whole month. getMonth() counts from 0, hence the + 1: in March
      // 2030 it gives 2, so "0230" is past (2 < 3) and "0330" still passes.
      if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
        return { empty: false, complete: false, errorCode: 'invalid_expiry_year_past' };
      }
      return { empty: false, complete: true, errorCode: null };
    }
    // The CVC check does not know the card's brand, which lives in another frame: three digits are
    // enough, and format lets a fourth through.
    if (digits.length < 3) return incomplete('incomplete_cvc');
    return { empty: false, complete: true, errorCode: null };
  }

  // Strips the text to digits and builds the separators afresh, so formatting its own output
  // changes nothing. Surplus digits are cut from the end.
  function format(text) {
    const digits = digitsOf(text);
    if (type === 'cardNumber') {
      const max = LENGTHS[brandOf(digits)] || 16;
      // The lookahead puts a space only where another digit follows: "42424" becomes "4242 4", but
      // "4242" gets no trailing space.
      return digits
        .slice(0, max)
        .replace(/(\d{4})(?=\d)/g, '$1 ')
        .trim();
    }
    if (type === 'cardExpiry') {
      const d = digits.slice(0, 4);
      // The slash waits for the third digit: "05" stays as it is and "053" becomes "05 / 3". Added
      // after two digits, it would come straight back whenever the user deleted it.
      return d.length > 2 ? `${d.slice(0, 2)} / ${d.slice(2)}` : d;
    }
    return digits.slice(0, 4);
  }

  // Group and element ids let the page's script find the element concerned. The target origin
  // makes the browser drop the message if the parent is now of another origin.
  function tell(event, payload) {
    parent.postMessage(
      { standInStripe: true, group, element: elementId, event, payload },
      parentOrigin,
    );
  }

  function report(blurred) {
    const v = verdict(blurred);
    const payload = {
      elementType: type,
      empty: v.empty,
      complete: v.complete,
      error: v.errorCode
        ? { type: 'validation_error', code: v.errorCode, message: MESSAGES[v.errorCode] }
        : undefined,
    };
    if (type === 'cardNumber') payload.brand = brandOf(digitsOf(input.value));
    tell('change', payload);
  }

  input.addEventListener('input', () => {
    // Formatting comes first so that the verdict judges the text the field keeps. Setting the
    // value from a script fires no input event, so this does not loop.
    input.value = format(input.value);
    report(false);
  });
  input.addEventListener('focus', () => tell('focus', {}));
  input.addEventListener('blur', () => {
    // The change goes out before the blur, so a page that reacts to the blur already has the
    // incompleteness error.
    report(true);
    tell('blur', {});
  });

  // What a sibling frame of the group may read.
  window.__standInField = { group, type, read: () => digitsOf(input.value), verdict };

  // Finds a field by type among the page's frames, and by group, so that two card forms on one
  // page do not mix. The try is inside the loop so that one unreadable frame does not end the
  // search. Returns null when the field is not mounted.
  function sibling(fieldType) {
    for (let i = 0; i < parent.frames.length; i++) {
      try {
        const field = parent.frames[i].__standInField;
        if (field && field.group === group && field.type === fieldType) return field;
      } catch {
        // a frame of another origin: not ours
      }
    }
    return null;
  }

  function validationError(code) {
    return { error: { type: 'validation_error', code, message: MESSAGES[code] } };
  }

  // Checks number, expiry and CVC in that order and reports the first that fails. Failures come
  // back as an `error` object rather than a rejection, because the result is posted to the page.
  async function createToken(name) {
    const expiry = sibling('cardExpiry');
    const cvc = sibling('cardCvc');
    const fields = [window.__standInField, expiry, cvc];
    // Keyed by position in `fields`. Position 0 is this frame's own field, which is always
    // present.
    const missing = { 1: 'incomplete_expiry', 2: 'incomplete_cvc' };
    for (let i = 0; i < fields.length; i++) {
      if (!fields[i]) return validationError(missing[i]);
      const v = fields[i].verdict(true);
      if (!v.complete) {
        // An empty field has a null error code even when blurred, so its "incomplete" code is
        // taken by position; integer keys list in ascending order, which puts expiry before CVC.
        return validationError(v.errorCode || ['incomplete_number', ...Object.values(missing)][i]);
      }
    }
    const number = window.__standInField.read();
    // read gives bare digits: "05 / 30" arrives as "0530" and is sent as month 5, year 2030.
    const exp = expiry.read();
    let answer;
    try {
      answer = await fetch('/card-processor/v1/tokens', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
        body: JSON.stringify({
          card: {
            number,
            exp_month: Number(exp.slice(0, 2)),
            exp_year: 2000 + Number(exp.slice(2, 4)),
            cvc: cvc.read(),
            name,
          },
        }),
      });
    } catch {
      return { error: { type: 'api_connection_error', message: 'No se pudo conectar.' } };
    }
    // A body that is not JSON becomes null and is handled as a failed answer below, instead of
    // throwing.
    const json = await answer.json().catch(() => null);
    if (!answer.ok || !json || typeof json.id !== 'string') {
      const error = (json && json.error) || {};
      return {
        error: {
          type: answer.status === 402 ? 'card_error' : 'invalid_request_error',
          code: error.code,
          message: error.message || 'La tarjeta no pudo procesarse.',
        },
      };
    }
    // The page gets the brand and the last four digits beside the token's id; the full number
    // stays in the frame.
    return {
      token: {
        id: json.id,
        object: 'token',
        type: 'card',
        card: { brand: brandOf(number), last4: number.slice(-4) },
      },
    };
  }

  window.addEventListener('message', async (event) => {
    // Both must match: the sender has to be the embedding window itself, and still on the origin
    // named at mounting.
    if (event.origin !== parentOrigin || event.source !== parent) return;
    const message = event.data;
    if (!message || message.standInStripe !== true) return;
    if (message.type === 'focus') input.focus();
    else if (message.type === 'blur') input.blur();
    else if (message.type === 'clear') {
      // No input event follows a change made by script, so the page is told of the emptied field
      // by hand.
      input.value = '';
      report(false);
    } else if (message.type === 'createToken' && type === 'cardNumber') {
      // The request id goes back with the result, since the page uses it to find the promise that
      // waits.
      const result = await createToken(String(message.name || ''));
      parent.postMessage(
        { standInStripe: true, event: 'token', request: message.request, result },
        parentOrigin,
      );
    }
  });

  // Sent last, when the message listener is in place, so a command sent in reply to "ready" is
  // heard.
  tell('ready', {});
})();
