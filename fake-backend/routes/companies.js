'use strict';
// Joining a client company: by identity document (after the login server's check) and by
// corporate e-mail. A joined account gets the company's plan in `state.core.plans`.
// Tests replace an answer with `state.companies.answers` ({ 'POST /api/user/associate':
// { status: 403, body: {...} } }).
const { extend } = require('../state');

function companyPlan(companyId) {
  return {
    associationId: `assoc-${companyId}`,
    type: 'company',
    planId: `plan-${companyId}`,
    name: 'Plan Empresarial',
    logo: null,
    expirationDate: '2030-01-01 00:00:00.000',
    amount: null,
    currency: null,
    cancelAt: null,
    createdAt: '2024-01-01 00:00:00.000',
    status: 'active',
    questions: null,
    chats: null,
    provider: 'company',
    isBeneficiary: false,
    // Service codes as the account answer names them: the home's tiles and the products sheet.
    availableServices: 'general,psychology,nutrition',
    associationsLimit: 3,
  };
}

extend((state) => {
  state.companies = {
    answers: {},
    /** "document_type/document_number" values on each company's list; others get "112". */
    beneficiaries: {
      acme: ['CC/1000', 'email/ana@acme.co'],
      beta: ['CC/2000', 'PA/X123', 'cellphone/3001112233'],
    },
    associations: [],
    emailInvitations: [],
  };
});

function canned(ctx) {
  const answer = ctx.state.companies.answers[`${ctx.method} ${ctx.path}`];
  if (!answer) return false;
  if (typeof answer.body === 'string') ctx.text(answer.status, answer.body, answer.type);
  else ctx.json(answer.status, answer.body ?? null);
  return true;
}

function register(app) {
  app.post('/api/user/associate', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    const body = ctx.body || {};
    const { documentNumber, documentType, clientId } = body;
    if ([documentNumber, documentType, clientId].some((v) => typeof v !== 'string' || !v)) {
      ctx.json(400, { code: '014' });
      return;
    }
    const listed = ctx.state.companies.beneficiaries[clientId];
    if (!listed || !listed.includes(`${documentType}/${documentNumber}`)) {
      ctx.json(400, { code: '112' });
      return;
    }
    ctx.state.companies.associations.push({ userId: user.id, clientId, documentType });
    ctx.state.core.plans[user.id] = companyPlan(clientId);
    ctx.json(200, { associated: true });
  });

  app.post('/api/user/domain-company-associate', (ctx) => {
    if (canned(ctx)) return;
    const user = ctx.requireUser();
    if (!user) return;
    const email = ctx.body && ctx.body.email;
    if (typeof email !== 'string' || !email.includes('@')) {
      ctx.json(400, { code: '014' });
      return;
    }
    ctx.state.companies.emailInvitations.push({ userId: user.id, email });
    ctx.json(200, { sent: true });
  });
}

module.exports = { register, companyPlan };
