/*
 * Exercises the search, the document and e-mail steps and the sheet that chains them, against a
 * simulated company backend and a test store. Views are rendered through show, driven by their
 * labels and test IDs, and judged by the recorded requests, the callbacks and the state left in
 * the store. A failure is staged by placing an answer under its method and path in the backend
 * state before the request goes out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { AppState } from '../../../actions';
import { ContentReference, ContentReferenceType } from '../../../models/content_reference';
import { LoginMethod, User } from '../../../models/user';
import { PlanFeatures } from '../../../models/plan_features';
import { CompanyAssociateDocument, CompanyAssociateEmail } from './company_associate_steps';
import { backStep, CompanyOnboarding, stepForCompany } from './company_onboarding';
import { CompanySearch } from './company_search';
import { createTestStore, type TestStore } from '../../../../test/store';
import { requestsTo, withCompanyBackend } from '../../../../test/company_support';

/**
 * Acme Salud and Beta Seguros come with this backend; the search suite adds two more companies of
 * its own.
 */
const backend = withCompanyBackend();

/**
 * The default plan is empty, which makes the sheet open on its introduction; a plan with an id
 * makes it open on the welcome view. The user id 1001 turns up again in the recorded e-mail
 * invitation.
 */
function storeWith(plan = PlanFeatures.empty()): TestStore {
  return createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ id: '1001', username: 'a', loginMethod: new LoginMethod(true) }),
      planFeatures: plan,
    }),
  );
}

/**
 * Hands the store back so that a test can look at error or planFeatures after driving the view.
 */
function show(view: React.ReactElement, store = storeWith()) {
  render(<Provider store={store}>{view}</Provider>);
  return store;
}

/**
 * Gives pending promises 30 ms to finish inside act, for moments with no visible sign to wait for,
 * such as proving that no request was sent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * Carries no extraData and so no domain, which is what leads it to the document step. Its value
 * "beta" is the clientId expected in the request.
 */
const beta = new ContentReference('Beta Seguros', 'beta', ContentReferenceType.COMPANY);

describe('the search step', () => {
  beforeEach(() => {
    // Both names begin with "Ali", so one three-letter query has to return the two of them.
    backend.state.frame.companies.push(
      { id: 'g', nombre: 'Alimentos Gamma' },
      { id: 'd', nombre: 'Alianza Sur' },
    );
  });

  test('filters from the third letter; not found from the fourth; a tap hands the option', async () => {
    const onSelect = jest.fn();
    show(<CompanySearch onSelect={onSelect} />);
    // The recorded request only shows that the read has started; the settle after it lets the
    // answer reach the component before typing begins.
    await waitFor(() => expect(requestsTo(backend, 'GET', '/api/companies')).toHaveLength(1));
    await settle();
    const field = screen.getByLabelText('Busca tu empresa');
    // Two letters list nothing although both names match. The upper case also shows, one letter
    // later, that matching ignores case.
    fireEvent.changeText(field, 'AL');
    expect(screen.queryByText('Alianza Sur')).toBeNull();
    fireEvent.changeText(field, 'ALI');
    expect(screen.getByText('Alimentos Gamma')).toBeTruthy();
    expect(screen.getByText('Alianza Sur')).toBeTruthy();
    // Three letters are enough to filter but not to declare a company missing: "zzz" leaves an
    // empty list without a notice, and the fourth "z" brings the notice.
    fireEvent.changeText(field, 'zzz');
    expect(screen.queryByTestId('companySearch.notFound')).toBeNull();
    fireEvent.changeText(field, 'zzzz');
    expect(screen.getByTestId('companySearch.notFound')).toBeTruthy();
    fireEvent.changeText(field, 'acme');
    fireEvent.press(screen.getByText('Acme Salud'));
    const [option] = onSelect.mock.calls[0] as [ContentReference];
    // The domain travels inside extraData. Its presence here and its absence for Beta below are
    // what the sheet uses to pick the next step.
    expect(option).toMatchObject({ value: 'acme', extraData: { domain: 'acme.co' } });
    fireEvent.changeText(field, 'beta');
    fireEvent.press(screen.getByText('Beta Seguros'));
    expect((onSelect.mock.calls[1] as [ContentReference])[0].extraData).toBeUndefined();
  });
  test('a list that could not be read says so, never "not found"; "Reintentar" finds what was typed', async () => {
    const frame = backend.state.frame as unknown as { answers: Record<string, unknown> };
    // Staged before rendering, because the list is read as soon as the component mounts.
    frame.answers['GET /api/companies'] = { status: 500, body: {} };
    show(<CompanySearch onSelect={jest.fn()} />);
    // After a good read these four letters would bring up "not found", so its absence below is
    // owed to the failed read.
    fireEvent.changeText(screen.getByLabelText('Busca tu empresa'), 'zzzz');
    expect(await screen.findByTestId('companySearch.loadFailed.message')).toHaveTextContent(
      'Lo sentimos ha ocurrido un error',
    );
    expect(screen.queryByTestId('companySearch.notFound')).toBeNull();

    delete frame.answers['GET /api/companies'];
    // Typed while there is still no list, so nothing can match yet. The retry must filter by this
    // text on its own, with no further key press, and "alia" fits Alianza Sur but not Alimentos
    // Gamma.
    fireEvent.changeText(screen.getByLabelText('Busca tu empresa'), 'alia');
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Alianza Sur')).toBeTruthy();
  });
});

describe('the document step', () => {
  async function choose(label: string) {
    fireEvent.press(screen.getByTestId('companyDocument.type'));
    fireEvent.press(screen.getByText(label));
  }

  test('nothing is sent without a number (typed and erased too) or without a type', async () => {
    const onSuccess = jest.fn();
    show(<CompanyAssociateDocument company={beta} onSuccess={onSuccess} />);
    // Three presses cover three gaps: neither number nor type, a number without a type, and a type
    // with the number erased.
    fireEvent.press(screen.getByText('Vincularme'));
    fireEvent.changeText(screen.getByLabelText('Número de documento'), '2000');
    fireEvent.press(screen.getByText('Vincularme'));
    await choose('Pasaporte');
    fireEvent.changeText(screen.getByLabelText('Número de documento'), '');
    fireEvent.press(screen.getByText('Vincularme'));
    await settle();
    expect(requestsTo(backend, 'POST', '/api/user/associate')).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('joins with the chosen type and reads the plan, then the success callback', async () => {
    const onSuccess = jest.fn();
    const store = show(<CompanyAssociateDocument company={beta} onSuccess={onSuccess} />);
    await choose('Pasaporte');
    fireEvent.changeText(screen.getByLabelText('Número de documento'), 'X123');
    fireEvent.press(screen.getByText('Vincularme'));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // "Pasaporte" is sent as the code "PA". Comparing the whole list of bodies also catches a
    // second request.
    expect(requestsTo(backend, 'POST', '/api/user/associate').map((r) => r.body)).toEqual([
      { documentNumber: 'X123', documentType: 'PA', clientId: 'beta' },
    ]);
    expect(store.getState().planFeatures.planId).toBe('plan-beta');
  });

  test('a refusal says "El documento no corresponde" without a banner; typing clears it', async () => {
    const onSuccess = jest.fn();
    const store = show(<CompanyAssociateDocument company={beta} onSuccess={onSuccess} />);
    await choose('Cédula de Ciudadanía');
    fireEvent.changeText(screen.getByLabelText('Número de documento'), '1');
    fireEvent.press(screen.getByText('Vincularme'));
    expect(await screen.findByText('El documento no corresponde')).toBeTruthy();
    // This refusal is told inside the step and never goes through showError, so the store keeps no
    // error.
    expect(store.getState().error).toBeFalsy();
    expect(onSuccess).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Número de documento'), '12');
    expect(screen.queryByText('El documento no corresponde')).toBeNull();
  });

  test('a failed account read after joining is a banner, not a refusal', async () => {
    // Only the account read fails; the association itself succeeds. That is why onSuccess is still
    // expected once, alongside an error in the store.
    backend.state.core.answers['GET /api/user/account'] = { status: 500, body: {} };
    const onSuccess = jest.fn();
    const store = show(<CompanyAssociateDocument company={beta} onSuccess={onSuccess} />);
    await choose('Cédula de Ciudadanía');
    fireEvent.changeText(screen.getByLabelText('Número de documento'), '2000');
    fireEvent.press(screen.getByText('Vincularme'));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('El documento no corresponde')).toBeNull();
    expect(store.getState().error).toBeTruthy();
  });
});

describe('the e-mail step', () => {
  test('checks the address, sends only the e-mail, and the error clears on typing', async () => {
    const onSuccess = jest.fn();
    show(<CompanyAssociateEmail domain="acme.co" onSuccess={onSuccess} />);
    const field = screen.getByPlaceholderText('micorreo@acme.co');
    fireEvent.changeText(field, 'ana@acme');
    fireEvent.press(screen.getByText('Vincularme'));
    expect(screen.getByText('Verifica que tu correo esté correcto')).toBeTruthy();
    fireEvent.changeText(field, 'ana@otra.co');
    // Checked before the next press, so it is the typing that removes the message and not a new
    // validation.
    expect(screen.queryByText('Verifica que tu correo esté correcto')).toBeNull();
    fireEvent.press(screen.getByText('Vincularme'));
    expect(screen.getByText('Tu correo no pertenece a la empresa')).toBeTruthy();
    // The domain is compared without regard to case, yet the address is sent as typed, as the
    // recorded invitation shows.
    fireEvent.changeText(field, 'Ana@Acme.co');
    fireEvent.press(screen.getByText('Vincularme'));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(backend.state.companies.emailInvitations).toEqual([
      { userId: 1001, email: 'Ana@Acme.co' },
    ]);
  });

  test('a refused request is a banner and no success', async () => {
    backend.state.companies.answers['POST /api/user/domain-company-associate'] = {
      status: 502,
      body: {},
    };
    const onSuccess = jest.fn();
    const store = show(<CompanyAssociateEmail domain="acme.co" onSuccess={onSuccess} />);
    fireEvent.changeText(screen.getByPlaceholderText('micorreo@acme.co'), 'ana@acme.co');
    fireEvent.press(screen.getByText('Vincularme'));
    // Waiting for the error first matters: once the catch branch has run, onSuccess can no longer
    // follow, so the check after it is conclusive.
    await waitFor(() =>
      expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error'),
    );
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('the onboarding sheet', () => {
  // Step 4 skips step 3 on the way back, and step 1 stays where it is.
  test.each([
    [4, 2],
    [3, 2],
    [2, 1],
    [1, 1],
  ] as const)('"Volver" from step %s lands on %s', (from, to) => {
    expect(backStep(from)).toBe(to);
  });

  test('a company with a domain goes to the e-mail step, one without to the document step', () => {
    expect(stepForCompany(new ContentReference('A', 'a', undefined, { domain: 'a.co' }))).toEqual({
      step: 4,
      domain: 'a.co',
    });
    expect(stepForCompany(beta)).toEqual({ step: 3 });
  });

  test('without a plan, step 1 leads to the search; "Volver" comes back; no "¡Buen trabajo!"', async () => {
    const onClose = jest.fn();
    show(<CompanyOnboarding onClose={onClose} onAssociated={jest.fn()} onEmailSent={jest.fn()} />);
    // That heading belongs to CompanyPlanBenefits, which this sheet does not render.
    expect(screen.queryByText('¡Buen trabajo!')).toBeNull();
    fireEvent.press(screen.getByText('Buscar mi empresa'));
    expect(screen.getByText('Quorvi Empresas')).toBeTruthy();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Busca tu empresa'), 'acme');
    fireEvent.press(screen.getByText('Acme Salud'));
    expect(screen.getByPlaceholderText('micorreo@acme.co')).toBeTruthy();
    fireEvent.press(screen.getByText('Volver'));
    expect(screen.getByText('Quorvi Empresas')).toBeTruthy();
    // Choosing a company took the search off the screen, so it has mounted afresh with an empty
    // field and needs time to read the list again.
    await settle();
    fireEvent.changeText(screen.getByLabelText('Busca tu empresa'), 'beta');
    fireEvent.press(screen.getByText('Beta Seguros'));
    expect(screen.getByLabelText('Número de documento')).toBeTruthy();
    // The first press goes from step 3 to 2 and the second from 2 to 1, where "Ahora no" is found.
    fireEvent.press(screen.getByText('Volver'));
    fireEvent.press(screen.getByText('Volver'));
    fireEvent.press(screen.getByText('Ahora no'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('with a plan, step 1 is the welcome view', () => {
    show(
      <CompanyOnboarding onClose={jest.fn()} onAssociated={jest.fn()} onEmailSent={jest.fn()} />,
      storeWith(new PlanFeatures({ planId: 'p' })),
    );
    expect(screen.getByText(/En este momento ya cuentas con un beneficio/)).toBeTruthy();
  });
});
