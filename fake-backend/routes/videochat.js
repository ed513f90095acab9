'use strict';
// A stand-in for the video-call web page. "/videochat/auth-code/session" takes the one-time
// code from the login server once and goes on to "next_page" (only a page of this stand-in);
// "/videochat" shows the call and reports its end as the real page does: a console line
// "finish-clicked" or "disconnect", also posted to the parent frame for the web build.

function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

function page(title, body) {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:24px;background:#001C44;color:#fff;text-align:center}
button{font-size:16px;margin:8px;padding:12px 20px;border:0;border-radius:4px;cursor:pointer}
#finish{background:#E53935;color:#fff}#drop{background:#fff;color:#001C44}
.room{opacity:.8;margin:12px 0 24px}
</style></head><body>${body}</body></html>`;
}

const CALL_SCRIPT = `<script>
function send(message) {
  console.log(message);
  if (window.parent !== window) window.parent.postMessage(message, '*');
}
document.getElementById('finish').addEventListener('click', function () { send('finish-clicked'); });
document.getElementById('drop').addEventListener('click', function () { send('disconnect'); });
</script>`;

// The default doctor avatars that the app loads from its image host (the web address here).
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

function register(app) {
  app.get('/img_doctores/:file', (ctx) => {
    if (!/^avatar-[HM]\.png$/.test(ctx.params.file)) {
      ctx.text(404, 'Not found');
      return;
    }
    ctx.res.writeHead(200, { 'Content-Type': 'image/png' });
    ctx.res.end(AVATAR_PNG);
  });

  app.get('/videochat/auth-code/session', (ctx) => {
    const codes = ctx.state.auth ? ctx.state.auth.authorizationCodes : [];
    const at = codes.indexOf(ctx.query.code);
    const next = ctx.query.next_page || '';
    let target = null;
    try {
      const url = new URL(next, `http://${ctx.headers.host}`);
      // Only a page of this stand-in: the code must never send the browser elsewhere.
      if (url.host === ctx.headers.host && url.pathname.startsWith('/videochat')) target = url;
    } catch {
      target = null;
    }
    if (at < 0 || !target) {
      ctx.text(401, page('Videollamada', '<h1>Código no válido</h1>'), 'text/html; charset=utf-8');
      return;
    }
    codes.splice(at, 1);
    ctx.res.writeHead(302, { Location: `${target.pathname}${target.search}` });
    ctx.res.end();
  });

  app.get('/videochat', (ctx) => {
    const room = ctx.query.chat_id || '';
    const audio = ctx.query.with_audio === 'true';
    const video = ctx.query.with_video === 'true';
    const body =
      `<h1 id="title">Videollamada en curso</h1>` +
      `<p class="room" id="room">Sala ${escapeHtml(room)}</p>` +
      `<p id="media">Micrófono ${audio ? 'encendido' : 'apagado'} · Cámara ${video ? 'encendida' : 'apagada'}</p>` +
      `<button id="finish">Finalizar llamada</button><button id="drop">Desconectar</button>` +
      CALL_SCRIPT;
    ctx.text(200, page('Videollamada', body), 'text/html; charset=utf-8');
  });
}

module.exports = { register };
