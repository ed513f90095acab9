'use strict';
// GET /realtime/chat-file?name= serves a file stored by an upload (or one placed by a test in
// `state.chatFiles.files[name]`), to a signed-in user only.
const { extend } = require('../state');

extend((state) => {
  state.chatFiles = {
    /** name → { contentType, data: Buffer } */
    files: {},
    /** Names asked for, in order. */
    asked: [],
  };
});

function fromUploads(state, name) {
  const m = /^chat-file-(\d+)-(\d+)$/.exec(name);
  if (!m || !state.realtime) return null;
  const form = state.realtime.uploads[Number(m[1]) - 1];
  const file = form && form.files[Number(m[2])];
  return file ? { contentType: file.contentType, data: file.data } : null;
}

function register(app) {
  app.get('/realtime/chat-file', (ctx) => {
    if (!ctx.requireUser()) return;
    const name = ctx.query.name || '';
    ctx.state.chatFiles.asked.push(name);
    const file = ctx.state.chatFiles.files[name] || fromUploads(ctx.state, name);
    if (!file) {
      ctx.text(404, '<html><body>Not found</body></html>', 'text/html');
      return;
    }
    ctx.text(200, file.data, file.contentType || 'application/octet-stream');
  });
}

module.exports = { register };
