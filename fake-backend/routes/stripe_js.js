'use strict';
// The stand-in of the card processor's browser script and of its card-field frames, for the
// demo build (STRIPE_JS_URL). A page on one loopback name gets its fields from the other
// (127.0.0.1 ↔ localhost), so they run on an origin of their own, as the processor's do.
const fs = require('node:fs');
const path = require('node:path');

const DIR = path.join(__dirname, '..', 'stripe_stand_in');
const read = (name) => fs.readFileSync(path.join(DIR, name), 'utf8');

const FRAME_HTML = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<style>
  html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
  input { box-sizing: border-box; width: 100%; height: 42px; border: 0; outline: none;
    padding: 0 10px; font: 16px Rubik, system-ui, sans-serif; color: #3A3A3A;
    background: transparent; }
  input::placeholder { color: #A0A4B2; }
</style>
</head>
<body>
<input id="field" inputmode="numeric" spellcheck="false" aria-label="Dato de la tarjeta">
<script src="/stripe-stand-in/frame.js"></script>
</body>
</html>
`;

function register(app) {
  const js = 'text/javascript; charset=utf-8';
  app.get('/stripe-stand-in/stripe.js', (ctx) => ctx.text(200, read('stripe.js'), js));
  app.get('/stripe-stand-in/frame.js', (ctx) => ctx.text(200, read('frame.js'), js));
  app.get('/stripe-stand-in/frame.html', (ctx) =>
    ctx.text(200, FRAME_HTML, 'text/html; charset=utf-8'),
  );
}

module.exports = { register };
