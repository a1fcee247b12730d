/*
 * Exercises AuthScreen with a real controller and a local HTTP server that plays the service. The
 * tests cover field checks, the two-step code, the busy state, the header's theme and language
 * controls, and the notice after a session ended. Most start at `renderScreen`, act through
 * `type`, `press` and `fill`, and compare the bodies that `sent` reads from the server's log. One
 * server is shared by the whole file, so its handler and log are reset before each test.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  sendJson,
  startServer,
  type RecordedRequest,
  type TestServer,
} from '../../test/httpServer';
import { createTestController, renderWithProviders } from '../../test/render';
import { failureBody, ok } from '../../test/serviceAnswers';
import type { JsonObject } from '../core/json';
import type { AppController } from '../state/appController';

import { AuthScreen } from './AuthScreen';

/**
 * Signing in with this address and no code is answered with a request for the code.
 */
const MFA_EMAIL = 'two@step.io';
const GOOD_CODE = '654321';
const REQUIRED = 'Fill in all required fields.';
const TOO_SHORT = 'The password must have at least 10 characters.';
const EMAIL_FORM = 'Enter an email address such as name@example.com.';

/**
 * Each entry covers one case of the language menu: a native name, only a plain name, no name at
 * all, and a language whose bootstrap the server refuses.
 */
const languages = [
  { code: 'en', native_name: 'English', name: 'English' },
  { code: 'pt', name: 'Portuguese' },
  { code: 'de' },
  { code: 'fr', native_name: 'Français' },
];

const fail = (response: ServerResponse, code: string, message: string, status = 422) =>
  sendJson(response, status, failureBody(message, code));

// The service as far as this screen reaches it: French is refused, one account wants a code.
function serve(request: RecordedRequest, response: ServerResponse): void {
  // Requests without a body give an empty object, so the field checks below need no guard.
  const body = (request.body ? JSON.parse(request.body) : {}) as JsonObject;
  switch (request.query.get('route')) {
    case 'bootstrap':
      // Refusing just this locale lets start-up in English succeed and a later switch to French
      // fail.
      if (request.headers['x-app-locale'] === 'fr') {
        return fail(response, 'unavailable', 'Serviço indisponível.', 503);
      }
      return ok(response, { site: { name: 'Numera' }, languages, region: { locale: 'en' } });
    case 'auth/login':
      // Tests for an absent code, not a wrong one: a wrong code falls through to the invalid
      // credentials answer, so the two cases show different messages.
      if (body.email === MFA_EMAIL && body.mfa_code === undefined) {
        return fail(response, 'mfa_required', 'Informe o código de verificação.');
      }
      // Looks at the code alone, so a sign-in without it never succeeds here.
      if (body.mfa_code === GOOD_CODE) {
        return ok(response, {
          session: { access_token: 'access-1', refresh_token: 'refresh-1' },
          user: { name: 'Ana', locale: 'en' },
        });
      }
      return fail(response, 'invalid_credentials', 'Credenciais inválidas.');
    case 'auth/register':
      // Registration is always refused, so this message proves that a valid form was sent, and the
      // screen stays in place.
      return fail(response, 'email_taken', 'E-mail já cadastrado.');
    case 'dashboard':
      return ok(response, { stats: {} });
    default:
      return fail(response, 'not_found', 'Rota desconhecida.', 404);
  }
}

let server: TestServer;

beforeAll(async () => {
  server = await startServer(serve);
});

afterAll(() => server.close());

afterEach(() => {
  // Pending timers are run while the fake clock is still installed, and inside `act` because they
  // may update components. Only then do real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  // The controls animate on timers; fake ones let each wait settle them inside act.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Undoes a handler that a test put in place of `serve`.
  server.handle(serve);
  // Empties the log in place, since the server and its array outlive each test.
  server.requests.length = 0;
});

async function renderScreen(): Promise<AppController> {
  const { controller } = createTestController(server.url);
  // Runs before rendering so that the bootstrap answer, with its languages and locale, is already
  // there when the screen appears.
  await controller.initialize();
  renderWithProviders(<AuthScreen />, controller);
  await screen.findByText('Welcome back');
  return controller;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const fill = (fields: Record<string, string>) =>
  Object.entries(fields).forEach(([testID, text]) => type(testID, text));

/**
 * Gives the parsed bodies for one route in the order they were sent. The route's requests must
 * have JSON bodies, as an empty one would make `JSON.parse` throw.
 */
function sent(route: string): JsonObject[] {
  return server.requests
    .filter((request) => request.query.get('route') === route)
    .map((request) => JSON.parse(request.body) as JsonObject);
}

/**
 * Leaves the screen with the code field open and one request already logged, so the sign-in that
 * carries the code is at index 1 of `sent('auth/login')`.
 */
async function askForCode(): Promise<void> {
  fill({ 'auth-email': MFA_EMAIL, 'auth-password': 'secret' });
  press('auth-submit');
  await screen.findByText('Informe o código de verificação.');
}

/** The message under each field named, and none under the others. */
function expectInvalid(fields: Record<string, string>): void {
  for (const testID of ['auth-name', 'auth-email', 'auth-password', 'auth-confirm', 'auth-code']) {
    // Queries instead of requiring, so fields the current mode does not show simply count as
    // having no error.
    const error = screen.queryByTestId(`${testID}-error`);
    const message = fields[testID];
    if (message !== undefined) expect(error).toHaveTextContent(message);
    else expect(error).toBeNull();
  }
}

const registration = {
  'auth-name': 'Ana',
  'auth-email': 'ana@example.com',
  'auth-password': '0123456789',
  'auth-confirm': '0123456789',
};

describe('form checks', () => {
  // The rows sit on both sides of each limit: 9 characters fail and 10 pass, and ' A ' counts as
  // one letter while 'Al' is enough. The empty form puts no message under the confirmation, which
  // matches the equally empty password.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'a 9-character password',
      { ...registration, 'auth-password': '012345678', 'auth-confirm': '012345678' },
      { 'auth-password': TOO_SHORT },
    ],
    ['a 10-character password', registration, {}],
    [
      'a one-letter name between spaces',
      { ...registration, 'auth-name': ' A ' },
      { 'auth-name': REQUIRED },
    ],
    ['a two-letter name', { ...registration, 'auth-name': 'Al' }, {}],
    [
      'an e-mail without an at sign',
      { ...registration, 'auth-email': 'ana.example' },
      { 'auth-email': EMAIL_FORM },
    ],
    [
      'an e-mail ending at its at sign',
      { ...registration, 'auth-email': 'ana@' },
      { 'auth-email': EMAIL_FORM },
    ],
    [
      'an e-mail without a dot in its domain',
      { ...registration, 'auth-email': 'ana@example' },
      { 'auth-email': EMAIL_FORM },
    ],
    [
      'an empty form',
      {},
      { 'auth-name': REQUIRED, 'auth-email': REQUIRED, 'auth-password': REQUIRED },
    ],
  ])('registration with %s', async (_, fields, invalid) => {
    const controller = await renderScreen();
    press('auth-mode-switch');
    fill(fields);
    press('auth-terms');
    press('auth-submit');

    // Needs no waiting, as the checks run on the press itself, before any request.
    expectInvalid(invalid);
    if (Object.keys(invalid).length > 0) {
      // For a refused form, nothing may be under way and nothing may have been sent.
      expect(controller.isBusy).toBe(false);
      expect(sent('auth/register')).toEqual([]);
      return;
    }
    await screen.findByText('E-mail já cadastrado.');
    const {
      'auth-name': name,
      'auth-email': email,
      'auth-password': password,
    } = {
      ...registration,
      ...fields,
    };
    // The confirmation stays on the device and is not part of the body. Locale and currency come
    // along without being typed.
    expect(sent('auth/register')).toEqual([
      { name, email, password, accepted_terms: true, locale: 'en', currency: 'BRL' },
    ]);
  });

  // The 10-character minimum belongs to registration: signing in with 'x' is sent, and the service
  // decides.
  it.each([
    ['a one-character password', { 'auth-email': 'ana@example.com', 'auth-password': 'x' }, {}],
    [
      'an e-mail without an at sign',
      { 'auth-email': 'ana', 'auth-password': 'x' },
      { 'auth-email': EMAIL_FORM },
    ],
    ['an empty form', {}, { 'auth-email': REQUIRED, 'auth-password': REQUIRED }],
  ])('sign-in with %s', async (_, fields, invalid) => {
    const controller = await renderScreen();
    fill(fields);
    press('auth-submit');

    expectInvalid(invalid);
    if (Object.keys(invalid).length > 0) {
      expect(controller.isBusy).toBe(false);
      expect(sent('auth/login')).toEqual([]);
      return;
    }
    await screen.findByText('Credenciais inválidas.');
    expect(sent('auth/login')).toEqual([{ email: 'ana@example.com', password: 'x' }]);
  });

  // '12345 ' is six characters long but only five once trimmed, so it is refused on the screen.
  // Six digits pass, and so does a longer code with letters and dashes.
  it.each([
    ['five characters and a space', '12345 ', undefined],
    ['six characters', '123456', '123456'],
    ['a recovery code', 'ABCD-EFGH-1234', 'ABCD-EFGH-1234'],
  ])('a two-step code of %s', async (_, code, expected) => {
    await renderScreen();
    await askForCode();
    type('auth-code', code);
    press('auth-submit');

    if (expected === undefined) {
      expectInvalid({ 'auth-code': REQUIRED });
      // The one request is the earlier sign-in that asked for the code; the short code added none.
      expect(sent('auth/login')).toHaveLength(1);
      return;
    }
    expectInvalid({});
    // '123456' and the recovery code are not the code the server accepts, so this refusal shows
    // that they arrived.
    await screen.findByText('Credenciais inválidas.');
    expect(sent('auth/login')[1]).toEqual({
      email: MFA_EMAIL,
      password: 'secret',
      mfa_code: expected,
    });
  });

  it('registration with the terms unchecked says so under them, until they are ticked', async () => {
    await renderScreen();
    press('auth-mode-switch');
    fill(registration);
    press('auth-submit');

    expect(screen.getByTestId('auth-terms-error')).toHaveTextContent(
      'Accept the terms of use to create your account.',
    );
    // The missing consent is reported under the terms alone, not under the text fields.
    expectInvalid({});
    expect(sent('auth/register')).toEqual([]);
    // Ticking the box clears the message at once, without another submit.
    press('auth-terms');
    expect(screen.queryByTestId('auth-terms-error')).toBeNull();
  });

  it('registration with different passwords is refused in a snack bar', async () => {
    await renderScreen();
    press('auth-mode-switch');
    // Differs only in the last digit and keeps the 10 characters, so the length check passes and
    // the comparison is what refuses it.
    fill({ ...registration, 'auth-confirm': '0123456788' });
    press('auth-terms');
    press('auth-submit');

    expect(await screen.findByText('Passwords do not match.')).toBeOnTheScreen();
    expectInvalid({});
    expect(sent('auth/register')).toEqual([]);
  });
});

describe('two-step sign-in', () => {
  it('shows the focused code field and sends the code with the next press', async () => {
    const controller = await renderScreen();
    await askForCode();

    expect(screen.getByTestId('auth-code').props.autoFocus).toBe(true);
    expect(screen.getByTestId('auth-code-helper')).toHaveTextContent(
      'Google Authenticator or recovery code',
    );
    // The spaces must be trimmed before sending: the server compares the code exactly and would
    // refuse it otherwise.
    type('auth-code', ` ${GOOD_CODE} `);
    press('auth-submit');

    // Waits for both conditions, so the test does not end while the sign-in is still loading data.
    await waitFor(() => expect(controller.isAuthenticated && !controller.isBusy).toBe(true));
    expect(sent('auth/login')).toEqual([
      { email: MFA_EMAIL, password: 'secret' },
      { email: MFA_EMAIL, password: 'secret', mfa_code: GOOD_CODE },
    ]);
  });

  it('hides and empties the code field when the mode is switched, keeping the other fields', async () => {
    await renderScreen();
    await askForCode();
    type('auth-code', '999999');

    // Switches to registration and back. The code step must be gone after that, even though the
    // sign-in form is showing again.
    press('auth-mode-switch');
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-code')).toBeNull();
    press('auth-mode-switch');
    expect(screen.queryByTestId('auth-code')).toBeNull();
    expect(screen.getByTestId('auth-email').props.value).toBe(MFA_EMAIL);

    press('auth-submit');
    await waitFor(() => expect(sent('auth/login')).toHaveLength(2));
    // Has no `mfa_code`, so the typed 999999 was dropped and not merely hidden. The server then
    // asks again, and the field returns empty.
    expect(sent('auth/login')[1]).toEqual({ email: MFA_EMAIL, password: 'secret' });
    expect((await screen.findByTestId('auth-code')).props.value).toBe('');
  });
});

describe('while a request runs', () => {
  it('disables the button and the mode switch, shows progress and sends one request', async () => {
    const controller = await renderScreen();
    // Set by the handler once the sign-in request arrives; calling it sends the held answer. Other
    // routes are answered at once.
    let release = () => {};
    server.handle((request, response) => {
      if (request.query.get('route') !== 'auth/login') return serve(request, response);
      release = () => serve(request, response);
    });
    fill({ 'auth-email': 'ana@example.com', 'auth-password': 'secret' });

    // Two presses and the keyboard's submit come before any answer, yet only one request may
    // result.
    press('auth-submit');
    press('auth-submit');
    fireEvent(screen.getByTestId('auth-password'), 'submitEditing');

    expect(screen.getByTestId('auth-submit')).toBeDisabled();
    expect(screen.getByTestId('auth-mode-switch')).toBeDisabled();
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    // Theme and language stay usable while a sign-in runs; only the form's own controls are
    // locked.
    expect(screen.getByTestId('auth-theme')).toBeEnabled();
    expect(screen.getByTestId('auth-language')).toBeEnabled();
    // Releasing has to wait for the request to arrive. Before that, `release` is still the empty
    // function and the answer would never be sent.
    await waitFor(() => expect(sent('auth/login')).toHaveLength(1));
    release();

    await screen.findByText('Credenciais inválidas.');
    expect(controller.isBusy).toBe(false);
    expect(screen.queryByTestId('auth-busy')).toBeNull();
    expect(screen.getByTestId('auth-submit')).toBeEnabled();
    expect(sent('auth/login')).toHaveLength(1);
  });
});

describe('header', () => {
  it('offers the theme opposite to the one on screen', async () => {
    const controller = await renderScreen();
    expect(controller.themeMode).toBe('system');

    // The mode starts as 'system', which shows light here, so the first press must go to dark, the
    // opposite of what is seen, and the second to light.
    press('auth-theme');
    await waitFor(() => expect(controller.themeMode).toBe('dark'));
    expect(await screen.findByLabelText('Enable light mode')).toBeOnTheScreen();

    press('auth-theme');
    await waitFor(() => expect(controller.themeMode).toBe('light'));
    expect(await screen.findByLabelText('Enable dark mode')).toBeOnTheScreen();
  });

  it('switches the texts to the language picked, falling back to the name or nothing', async () => {
    const controller = await renderScreen();

    press('auth-language');
    // The current language is marked in the menu before another one is picked.
    await waitFor(() => expect(screen.getByTestId('auth-language-en')).toBeSelected());
    expect(screen.getByTestId('auth-language-en-title')).toHaveTextContent('English');
    fireEvent.press(screen.getByText('Portuguese'));
    expect(await screen.findByText('Bem-vindo de volta')).toBeOnTheScreen();

    press('auth-language');
    const unnamed = await screen.findByTestId('auth-language-de');
    // With neither name present the title is empty, yet the entry can still be pressed and
    // switches the language.
    expect(screen.getByTestId('auth-language-de-title')).toHaveTextContent('');
    fireEvent.press(unnamed);
    expect(await screen.findByText('Willkommen zurück')).toBeOnTheScreen();
    expect(controller.locale).toBe('de');

    press('auth-language');
    fireEvent.press(await screen.findByText('Français'));
    // The refused bootstrap shows the service's message, while the German texts and locale stay: a
    // switch takes effect only if it succeeds.
    expect(await screen.findByText('Serviço indisponível.')).toBeOnTheScreen();
    expect(screen.getByText('Willkommen zurück')).toBeOnTheScreen();
    expect(controller.locale).toBe('de');
  });

  it('shows the password and its confirmation together', async () => {
    await renderScreen();
    press('auth-mode-switch');
    expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(true);

    expect(screen.getByTestId('auth-password-visibility')).toHaveAccessibleName('Show password');
    press('auth-password-visibility');
    expect(screen.getByTestId('auth-password-visibility')).toHaveAccessibleName('Hide password');
    expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(false);
    // The confirmation has followed the one button pressed, so both fields share a single
    // visibility state.
    expect(screen.getByTestId('auth-confirm').props.secureTextEntry).toBe(false);
  });
});

describe('a session that ended on its own', () => {
  // The service's own message is shown as it is; without one, the screen falls back to a general
  // text in the current language.
  it.each<[string | undefined, string]>([
    ['Esta conta está bloqueada.', 'Esta conta está bloqueada.'],
    [undefined, 'Your session has ended. Please sign in again.'],
  ])('says why (%s) until the next sign-in', async (message, shown) => {
    const { controller } = createTestController(server.url);
    await controller.initialize();
    // Set directly on the controller before rendering, so the screen finds the ended session on
    // its first render.
    controller.sessionEnd = { message };
    renderWithProviders(<AuthScreen />, controller);
    expect((await screen.findByTestId('session-ended')).props.children).toBe(shown);

    // Signs in through the controller with the accepted code, inside `act` because the mounted
    // screen reacts to it. Success must clear the notice.
    await act(() => controller.login(MFA_EMAIL, 'secret', GOOD_CODE));
    await waitFor(() => expect(screen.queryByTestId('session-ended')).toBeNull());
  });
});
