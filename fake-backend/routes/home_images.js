'use strict';
// The home's pictures on the image host (the web address here): any "/img/…" PNG the app
// names is a 1×1 picture, so pages load without failed requests.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

function register(app) {
  const serve = (ctx) => {
    if (!/^[a-z0-9_-]+\.png$/i.test(ctx.params.file)) {
      ctx.text(404, 'Not found');
      return;
    }
    ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
    ctx.res.end(PNG);
  };
  for (const folder of ['/img', '/img/feed', '/img/icons', '/img/feed/veterinary']) {
    app.get(`${folder}/:file`, serve);
  }
}

module.exports = { register };
