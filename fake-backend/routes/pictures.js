'use strict';
// The back end's picture hosts (/content and /storage): any "*.png" or "*.jpg" path answers with a
// drawing, its colour taken from the path, so pages that show service icons, image cards and
// doctor avatars load real pictures in the demo and the browser tests. The drawings are
// vector (SVG), so each is sharp at whatever size a page draws it.

const PALETTE = ['#4486FF', '#FF914D', '#4CAF50', '#AB47BC', '#EF5350', '#26C6DA'];

function colourOf(path) {
  const index = [...path].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % PALETTE.length;
  return PALETTE[index];
}

/** A default doctor avatar: a head and shoulders in a circle. */
function avatarSvg(colour) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="48" fill="${colour}" fill-opacity="0.2"/>` +
    `<circle cx="48" cy="38" r="16" fill="${colour}"/>` +
    `<path d="M18 84c4-18 16-26 30-26s26 8 30 26a48 48 0 0 1-60 0z" fill="${colour}"/>` +
    '</svg>'
  );
}

/** Any other picture: a filled circle on a pale disc, scaled to the box it is drawn in. */
function pictureSvg(colour) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${colour}" fill-opacity="0.15"/>` +
    `<circle cx="48" cy="48" r="30" fill="${colour}"/>` +
    '</svg>'
  );
}

function pictureFor(path) {
  const colour = colourOf(path);
  return /\/img_doctores\//.test(path) ? avatarSvg(colour) : pictureSvg(colour);
}

function register(app) {
  // Route patterns are regular expressions: any depth of folders (img/, img_doctores/, …).
  for (const host of ['content', 'storage']) {
    app.get(`/${host}/[A-Za-z0-9_][A-Za-z0-9_/-]*\\.(png|jpg)`, (ctx) => {
      ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      ctx.res.end(pictureFor(ctx.path));
    });
  }
}

module.exports = { register, pictureFor };
