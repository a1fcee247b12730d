/*
 * Drives the profile screen against a local server that plays the account service, from the header
 * and personal data to the password and sign-out. Each test gets a new server and platform, so the
 * request log and the opened links start empty. `showProfile` places a signed-in user and a site
 * in a controller, renders the screen and waits for its save button, after which small helpers
 * type and press by test id. What is typed selects the server's answer: certain names and
 * passwords are refused. Results are read from the messages on screen, the requests logged for a
 * route and the controller's state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import { createTestController, createTestPlatform, renderWithProviders } from '../../test/render';
import { ok, refuse } from '../../test/serviceAnswers';
import { readBootstrap } from '../core/api/resources/bootstrap';
import { readUser } from '../core/api/resources/user';
import type { JsonObject } from '../core/json';
import { en } from '../core/localization/strings/en';
import { pt } from '../core/localization/strings/pt';
import type { AppController } from '../state/appController';

import { publicPageUrl } from './profile/publicPage';
import { ProfileScreen } from './ProfileScreen';

/**
 * The stored user. Tests override single fields of it, and the 'me' route lays each patch over it.
 */
const user = {
  name: 'Ana Souza',
  email: 'ana@example.com',
  phone: '+55 11 99999-0000',
  document: '123',
  birth_date: '1988-07-14',
  created_at: '2024-03-05 10:20:00',
};

/**
 * One language carries a native_name and the other only a name. The currencies' codes and symbols
 * form the selector's texts, such as "BRL — R$".
 */
const bootstrap = {
  site: { url: 'https://vortel.test' },
  languages: [
    { code: 'en', native_name: 'English' },
    { code: 'pt', name: 'Português' },
  ],
  currencies: [
    { code: 'BRL', symbol: 'R$' },
    { code: 'USD', symbol: '$' },
  ],
};

let server: TestServer;
let platform: ReturnType<typeof createTestPlatform>;

beforeEach(async () => {
  platform = createTestPlatform();
  server = await startServer((request, response) => {
    // Requests without a body are read as an empty object, because JSON.parse throws on an empty
    // string.
    const body = (request.body ? JSON.parse(request.body) : {}) as JsonObject;
    switch (request.query.get('route')) {
      case 'me':
        if (body.name === 'Refused') return refuse(response, 'Nome recusado.');
        // Echoes the patch over the stored user, which is how a saved name finds its way back into
        // the controller.
        return ok(response, { ...user, ...body });
      case 'me/password':
        // Despite the word, this is an ordinary refusal with a message and the connection stays
        // up. It stands for any refusal other than a wrong current password.
        if (body.current_password === 'offline') return refuse(response, 'Serviço indisponível.');
        // The accepted password has a space at each end, so a screen that trimmed it would be
        // refused.
        if (body.current_password !== ' old ') {
          return sendJson(response, 422, {
            success: false,
            error: { code: 'invalid_password', message: 'Senha atual incorreta.' },
          });
        }
        return ok(response, {});
      case 'bootstrap':
        return ok(response, bootstrap);
      case 'dashboard':
      case 'auth/logout':
        return ok(response, {});
      case 'mfa':
        return ok(response, { status: { enabled: false } });
      case 'alerts':
        return ok(response, []);
      default:
        return refuse(response, 'Rota desconhecida.');
    }
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * Requests for one route in order of arrival, so sent('me')[1] is the second change sent.
 */
const sent = (route: string) =>
  server.requests.filter((request) => request.query.get('route') === route);

/**
 * The controller is filled before rendering because the form takes its texts from the user once
 * and does not refill them later. It is returned so that tests can check its state after acting on
 * the screen.
 */
async function showProfile(profile: JsonObject = user, site: JsonObject = bootstrap.site) {
  const { controller } = createTestController(server.url);
  controller.isAuthenticated = true;
  controller.locale = 'en';
  controller.user = readUser({ ...profile });
  controller.bootstrap = readBootstrap({ ...bootstrap, site });
  renderWithProviders(<ProfileScreen />, controller, platform);
  await screen.findByTestId('profile-save');
  return controller;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Replaces the field's whole text rather than adding to it.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const fieldText = (testID: string): unknown => screen.getByTestId(testID).props.value;

describe('ProfileScreen header', () => {
  it.each<[string, unknown, string | null]>([
    ['a date and time', '2024-03-05 10:20:00', 'Customer since Mar 5, 2024'],
    ['a UTC time, shown as its UTC day', '2024-03-05T23:30:00Z', 'Customer since Mar 5, 2024'],
    ['a zone of hours only', '2024-03-06T02:00:00+05', 'Customer since Mar 5, 2024'],
    ['the basic form', '20240305T102000', 'Customer since Mar 5, 2024'],
    ['no date', undefined, null],
    ['a text that is not a date', 'yesterday', null],
    ['an impossible day', '2024-02-30', null],
  ])('customer-since line for %s', async (_, createdAt, line) => {
    await showProfile({ ...user, created_at: createdAt });
    // Seeing the name proves that the header is drawn, so a missing customer-since line is a
    // result and not a matter of timing.
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    if (line === null) expect(screen.queryByText(/Customer since/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
  ])('an avatar address that is %s shows the person icon', async (_, avatar) => {
    await showProfile({ ...user, avatar_url: avatar });
    expect(
      screen.getByTestId('profile-avatar-fallback', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Hidden elements are searched as well, so an image kept in the tree but hidden from assistive
    // technology would fail this check.
    expect(
      screen.queryByTestId('profile-avatar-image', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('an avatar that fails to load gives way to the person icon', async () => {
    await showProfile({ ...user, avatar_url: `${server.url}/missing.png` });
    // The error event is fired by hand, so the outcome does not depend on an actual image load.
    fireEvent(screen.getByTestId('profile-avatar-image', { includeHiddenElements: true }), 'error');
    expect(
      screen.getByTestId('profile-avatar-fallback', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('ProfileScreen personal data', () => {
  // The length that counts is the trimmed one: '  A  ' has five characters but only one after
  // trimming, and two is the least accepted.
  it.each<[string, string, boolean]>([
    ['one character', 'A', false],
    ['two characters padded with spaces to look longer', '  A  ', false],
    ['two characters', 'Al', true],
  ])('a name of %s', async (_, name, passes) => {
    await showProfile();
    type('profile-name', name);
    press('profile-save');
    if (passes) {
      await screen.findByText(en.saved);
      expect(sent('me')).toHaveLength(1);
      expect(screen.queryByText(en.required_fields)).toBeNull();
    } else {
      expect(await screen.findByText(en.required_fields)).toBeTruthy();
      // The refusal comes from the form itself, before anything is sent.
      expect(sent('me')).toHaveLength(0);
    }
  });

  it('sends the trimmed fields in order, a phone of spaces as empty text', async () => {
    const controller = await showProfile();
    expect(fieldText('profile-email')).toBe('ana@example.com');
    type('profile-name', '  Bia Lima ');
    type('profile-phone', '   ');
    type('profile-document', ' 987 ');
    press('profile-save');
    await screen.findByText(en.saved);
    expect(sent('me')[0].method).toBe('PATCH');
    // Comparing the raw text checks the order of the keys and that nothing else, such as the
    // email, is sent. The phone goes as '' rather than being left out, and the untouched birth
    // date goes along too.
    expect(sent('me')[0].body).toBe(
      JSON.stringify({ name: 'Bia Lima', phone: '', document: '987', birth_date: '1988-07-14' }),
    );
    // The controller takes the user from the answer, so the trimmed name arrives here as well.
    expect(controller.user.name).toBe('Bia Lima');
    expect(controller.isBusy).toBe(false);
  });

  it('shows the refusal of the service and keeps the typed texts', async () => {
    await showProfile();
    type('profile-name', 'Refused');
    press('profile-save');
    expect(await screen.findByText('Nome recusado.')).toBeTruthy();
    expect(fieldText('profile-name')).toBe('Refused');
  });

  it('fills the fields once: a later change of the user does not refill them', async () => {
    const controller = await showProfile();
    type('profile-phone', '555');
    await act(async () => {
      await controller.refreshDashboard();
    });
    // A refill would have put the stored phone number back over the unsaved '555'.
    expect(fieldText('profile-phone')).toBe('555');
  });
});

describe('ProfileScreen birth date', () => {
  // Finds the date picker by its mode prop. Wrapped components can share that prop, so the first
  // match is taken. It is a function because the props must be read afresh after each render.
  const picker = () => screen.UNSAFE_getAllByProps({ mode: 'single' })[0];

  it.each<[string, string, string]>([
    ['a yyyy-MM-dd day', '1988-07-14', '1988-07-14'],
    ['a day with a time', '1988-07-14T22:30:00Z', '1988-07-14'],
    ['a day in the basic form', '19880714', '1988-07-14'],
    ['a text that is not a date', 'soon', '1995-01-01'],
    ['nothing', '', '1995-01-01'],
    ['an impossible day', '1988-02-30', '1995-01-01'],
  ])('holding %s opens the picker on its day', async (_, text, picked) => {
    await showProfile({ ...user, birth_date: text });
    press('profile-birth-date');
    await waitFor(() => expect(picker().props.visible).toBe(true));
    // Saving without picking writes the day the picker opened on, which makes that day readable as
    // text.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(await screen.findByText(picked, { includeHiddenElements: true })).toBeTruthy();
    expect(picker().props.visible).toBe(false);
  });

  it('writes a picked day as yyyy-MM-dd, limited to 1900 up to today, sent only on save', async () => {
    await showProfile();
    press('profile-birth-date');
    const { validRange } = picker().props as { validRange: { startDate: Date; endDate: Date } };
    expect(validRange.startDate).toEqual(new Date(1900, 0, 1));
    // The end of the range is the moment of rendering, so a minute of difference is allowed.
    expect(Math.abs(validRange.endDate.getTime() - Date.now())).toBeLessThan(60_000);
    act(() => {
      // Confirms directly, without walking through the calendar. Months count from 0, so month 1
      // is February and the field must read 1990-02-03, with both parts padded to two digits.
      picker().props.onConfirm({ date: new Date(1990, 1, 3) });
    });
    expect(screen.getByText('1990-02-03', { includeHiddenElements: true })).toBeTruthy();
    // Confirming a day only changes the form; the request waits for the save button.
    expect(sent('me')).toHaveLength(0);
    press('profile-save');
    await screen.findByText(en.saved);
    expect(JSON.parse(sent('me')[0].body)).toMatchObject({ birth_date: '1990-02-03' });
  });

  it('closing the picker leaves the field as it was', async () => {
    await showProfile();
    press('profile-birth-date');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await waitFor(() => expect(picker().props.visible).toBe(false));
    expect(screen.getByText('1988-07-14', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ProfileScreen preferences', () => {
  // The menu settles after opening; press its entry until the choice has taken effect.
  async function choose(testID: string, value: string, settled: () => void) {
    press(testID);
    // Each retry presses the entry if it is still there and then runs `settled`, which throws
    // until the effect is visible. Once the menu has closed the entry is gone, so it is looked up
    // with a query that allows for none.
    await waitFor(() => {
      const item = screen.queryByTestId(`${testID}-${value}`);
      if (item) fireEvent.press(item);
      settled();
    });
  }

  const saidSaved = () => expect(screen.getByText(en.saved)).toBeTruthy();

  it.each<[string, string, string]>([
    ['the current language', 'profile-language', 'en'],
    ['the current currency', 'profile-currency', 'BRL'],
  ])('choosing %s sends nothing and still says saved', async (_, testID, value) => {
    await showProfile();
    await choose(testID, value, saidSaved);
    // The whole log is checked, not just 'me', so this also shows that the screen sends nothing on
    // opening.
    expect(server.requests).toHaveLength(0);
  });

  it('choosing another language and currency sends them and follows them', async () => {
    const controller = await showProfile();
    await choose('profile-currency', 'USD', saidSaved);
    expect(JSON.parse(sent('me')[0].body)).toEqual({ currency: 'USD' });
    expect(controller.currency).toBe('USD');
    // Waits for the locale instead of the saved message: the English one may still be showing from
    // the currency change, and the next one comes in Portuguese.
    await choose('profile-language', 'pt', () => expect(controller.locale).toBe('pt'));
    expect(JSON.parse(sent('me')[1].body)).toEqual({ locale: 'pt' });
    expect(await screen.findByText('Dados pessoais')).toBeTruthy();
    // The confirmation comes in the language just chosen.
    expect(await screen.findByText(pt.saved)).toBeTruthy();
  });

  it('a refused change shows the message and the selector returns to the previous value', async () => {
    const controller = await showProfile();
    // Replaced after rendering, so that the change of currency is what meets the refusal.
    server.handle((_, response) => refuse(response, 'Moeda indisponível.'));
    await choose('profile-currency', 'USD', () =>
      expect(screen.getByText('Moeda indisponível.')).toBeTruthy(),
    );
    expect(controller.currency).toBe('BRL');
    // The selector must fall back to the controller's currency, not keep the refused USD on
    // display.
    expect(screen.getByText('BRL — R$', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ProfileScreen public pages', () => {
  // Root and path are joined with exactly one slash, and the language is added with "?" or, when
  // the path already has a query, with "&".
  it.each<[string, string, string, string]>([
    [
      'a root without "/"',
      'https://vortel.test',
      'blog.php',
      'https://vortel.test/blog.php?lang=pt',
    ],
    [
      'a root with "/"',
      'https://vortel.test/',
      'api/docs/',
      'https://vortel.test/api/docs/?lang=pt',
    ],
    [
      'a path holding "?"',
      'https://vortel.test',
      'page.php?id=2',
      'https://vortel.test/page.php?id=2&lang=pt',
    ],
  ])('the address for %s', (_, root, path, address) => {
    expect(publicPageUrl(root, path, 'pt')).toBe(address);
  });

  it.each<[string, string, string]>([
    ['blog', 'https://vortel.test/', 'https://vortel.test/blog.php?lang=en'],
    ['api_documentation', 'https://vortel.test', 'https://vortel.test/api/docs/?lang=en'],
  ])('the %s row opens its page in the interface language', async (key, url, address) => {
    // The locale 'en' set by showProfile is where the lang=en in the expected addresses comes
    // from.
    await showProfile(user, { url });
    press(`profile-link-${key}`);
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual([address]));
  });

  it('says so when the link cannot be opened', async () => {
    // Makes the launcher report failure. The platform is created anew for each test, so the
    // setting does not carry over.
    platform.urlLauncher.canOpen = false;
    await showProfile();
    press('profile-link-blog');
    expect(await screen.findByText(en.unable_open_link)).toBeTruthy();
  });

  // A script address, a scheme other than the web's and an address with no scheme must all be
  // turned down.
  it.each(['javascript:alert(1)//', 'ftp://vortel.test', 'vortel.test'])(
    'opens nothing for the site address %s and says so',
    async (url) => {
      await showProfile(user, { url });
      press('profile-link-api_documentation');
      expect(await screen.findByText(en.unable_open_link)).toBeTruthy();
      // The message alone would also appear if the launcher had failed; the empty list shows that
      // it was not asked to open the address.
      expect(platform.urlLauncher.opened).toEqual([]);
    },
  );
});

describe('ProfileScreen pages over the shell', () => {
  it.each<[string, string]>([
    ['account_security', 'mfa'],
    ['stock_alerts', 'alerts'],
  ])('the %s row opens its page', async (key, route) => {
    await showProfile();
    press(`profile-link-${key}`);
    // Each page is recognised by the request it makes on opening: 'mfa' for account security and
    // 'alerts' for stock alerts.
    await waitFor(() => expect(sent(route)).toHaveLength(1));
  });
});

describe('ProfileScreen password', () => {
  // Shows the profile, fills in the dialog and presses save. It does not wait for the server's
  // answer, so callers look for the resulting message themselves.
  async function changePassword(current: string, next: string) {
    await showProfile();
    press('profile-link-change_password');
    type('profile-current-password', current);
    type('profile-new-password', next);
    // Closing the dialog hands the change to the controller a tick later, which marks it busy.
    await act(async () => press('profile-password-save'));
  }

  it('sends both passwords as typed and says saved', async () => {
    await changePassword(' old ', ' new 567890');
    expect(await screen.findByText(en.saved)).toBeTruthy();
    // The spaces at the ends must survive: passwords are sent exactly as typed, unlike the
    // personal data, which is trimmed.
    expect(JSON.parse(sent('me/password')[0].body)).toEqual({
      current_password: ' old ',
      new_password: ' new 567890',
    });
  });

  it('a refused current password opens the dialog again as typed, the message under it', async () => {
    await changePassword('wrong', '0123456789');
    const error = await screen.findByTestId('profile-current-password-error');
    expect(error).toHaveTextContent('Senha atual incorreta.');
    expect(screen.getByTestId('profile-current-password').props.value).toBe('wrong');
    expect(screen.getByTestId('profile-new-password').props.value).toBe('0123456789');
    // Typing alone clears the error, before another attempt is made.
    type('profile-current-password', ' old ');
    expect(screen.queryByTestId('profile-current-password-error')).toBeNull();
    // The new password is not typed again, so this save succeeds with the one the reopened dialog
    // kept.
    await act(async () => press('profile-password-save'));
    expect(await screen.findByText(en.saved)).toBeTruthy();
    expect(sent('me/password')).toHaveLength(2);
  });

  it('another refusal closes the dialog and shows the message', async () => {
    await changePassword('offline', '0123456789');
    expect(await screen.findByText('Serviço indisponível.')).toBeTruthy();
    // Only the wrong current password brings the dialog back; here the message stands on the page
    // itself.
    expect(screen.queryByTestId('profile-current-password')).toBeNull();
  });

  // The fourth column names the input that must carry the error. Ten characters are enough, as
  // '0123456789' shows in the tests above, so nine is the longest length refused. An empty new
  // password is reported as missing, not as too short.
  it.each([
    ['an empty current password', '', '0123456789', 'current', en.required_fields],
    ['an empty new password', ' old ', '', 'new', en.required_fields],
    ['a new password of 9 characters', ' old ', '012345678', 'new', en.password_too_short],
  ])('%s is caught in the dialog, with no request', async (_, current, next, field, message) => {
    await changePassword(current, next);
    expect(screen.getByTestId(`profile-${field}-password-error`)).toHaveTextContent(message);
    expect(sent('me/password')).toHaveLength(0);
  });

  it('cancelling sends nothing', async () => {
    await showProfile();
    press('profile-link-change_password');
    fireEvent.press(await screen.findByText(en.cancel));
    // The dialog must be gone before the log is checked, so that a request sent on closing would
    // not be missed.
    await waitFor(() => expect(screen.queryByTestId('profile-current-password')).toBeNull());
    expect(sent('me/password')).toHaveLength(0);
  });
});

describe('ProfileScreen sign-out', () => {
  // Opens the sign-out question and answers it in one of three ways. It returns once the question
  // has left the screen, whatever the answer was.
  async function answerSignOut(
    controller: AppController,
    answer: 'cancel' | 'dismiss' | 'confirm',
  ) {
    press('profile-link-logout');
    await screen.findByText(en.logout_confirm);
    if (answer === 'cancel') fireEvent.press(screen.getByText(en.cancel));
    if (answer === 'dismiss')
      fireEvent.press(screen.getByLabelText(en.close, { includeHiddenElements: true }));
    // The same words can stand on the page behind the dialog, so the last match, the dialog's own
    // button, is the one to press.
    if (answer === 'confirm') fireEvent.press(screen.getAllByText(en.logout).at(-1)!);
    await waitFor(() => expect(screen.queryByText(en.logout_confirm)).toBeNull());
    return controller;
  }

  // Closing the question without choosing must count as a no, exactly like the cancel button.
  it.each<['cancel' | 'dismiss']>([['cancel'], ['dismiss']])(
    'answering %s keeps the user signed in',
    async (answer) => {
      const controller = await answerSignOut(await showProfile(), answer);
      expect(controller.isAuthenticated).toBe(true);
      expect(sent('auth/logout')).toHaveLength(0);
    },
  );

  it('confirming signs out', async () => {
    const controller = await answerSignOut(await showProfile(), 'confirm');
    // Signing out continues after the dialog has closed, so the state has to be waited for.
    await waitFor(() => expect(controller.isAuthenticated).toBe(false));
    expect(sent('auth/logout')).toHaveLength(1);
  });
});
