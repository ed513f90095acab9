'use strict';
// Short links, the legal-documents check and the app-version check. Tests steer them through
// `state.links`: `hashes` maps a short-link hash to its link, `isSigned` is the signature
// answer, `versionAnswer` the text the version check answers, `associated` the tokens of
// company invitations accepted by POST /api/user/associate-company.
const { extend } = require('../state');

function fixtures() {
  return {
    hashes: {
      orders: { metaData: { context: 'my-orders' }, url: 'https://quorvi.example/orders' },
      'ask-hash': { metaData: { context: 'ask' }, url: 'https://quorvi.example/ask' },
      'odd/hash&x=1': { metaData: { context: 'my-orders' }, url: 'https://quorvi.example/o' },
      invita1: {
        metaData: { context: 'activarusuario', company: 'acme', id: 'invite-hash-1' },
        url: 'https://quorvi.example/invite',
      },
      beneficio1: {
        metaData: { context: 'activarbeneficio', company: 'acme', id: 'b-1' },
        url: 'https://quorvi.example/benefit',
      },
    },
    isSigned: true,
    versionAnswer: 'false',
    associated: [],
    /** Status of the next association answers; null answers 200. */
    associateStatus: null,
  };
}

extend((state) => {
  state.links = fixtures();
});

function register(app) {
  app.get('/api/link-info', (ctx) => {
    const link = ctx.state.links.hashes[ctx.query.hash];
    if (!link) ctx.json(400, { code: '014', message: 'El enlace no existe' });
    else ctx.json(200, link);
  });

  app.get('/api/validate-app-version', (ctx) => {
    ctx.text(200, ctx.state.links.versionAnswer);
  });

  app.get('/api/user/check-signature', (ctx) => {
    if (!ctx.requireUser()) return;
    ctx.json(200, { isSigned: ctx.state.links.isSigned });
  });

  app.post('/api/user/associate-company', (ctx) => {
    if (!ctx.requireUser()) return;
    const status = ctx.state.links.associateStatus;
    if (status) return ctx.json(status, { code: '114', message: 'La invitación ya fue usada' });
    ctx.state.links.associated.push(ctx.body && ctx.body.token);
    ctx.json(200, { success: true });
  });
}

module.exports = { register };
