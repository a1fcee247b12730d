/*
 * Checks the security screen, where two-factor protection is switched on and off and recovery
 * codes are renewed. One group runs against a small server whose answers the test sets exactly, to
 * pin request bodies, odd values, refusals and dialogs left open. The other runs whole flows
 * against the sandbox service with real time-based codes. Both render the screen with a test
 * platform that records clipboard and screen-capture calls. In both, a successful disable,
 * confirmation or renewal ends in a sign-out, so the tests follow the controller's session as well
 * as the page.
 */
import type { ServerResponse } from 'node:http';

import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native-paper';

import { totp } from '../../sandbox/secrets';
import type { Sandbox } from '../../sandbox/server';
import { startSandbox } from '../../sandbox/server';
import { control, currentCode } from '../../sandbox/testClient';
import { sendJson, startServer, type TestServer } from '../../test/httpServer';
import {
  createTestController,
  createTestPlatform,
  renderFrame,
  renderWithProviders,
} from '../../test/render';
import { ok, refuse } from '../../test/serviceAnswers';
import { readBootstrap } from '../core/api/resources/bootstrap';
import { _stringList } from '../core/api/resources/mfa';
import type { JsonObject } from '../core/json';
import { en } from '../core/localization/strings/en';
import type { RootNavigation } from '../rootStack';
import { SignedInStack } from '../signedInStack';
import type { AppController } from '../state/appController';
import { useAppController } from '../state/appControllerContext';

import { _decodeDataUri } from './security/mfaState';
import { SecurityScreen } from './SecurityScreen';

/**
 * Shared by the rows that need well-formed base64; the rejected rows break the text around it, not
 * the data itself.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Replaced before each test, because clipboard entries and capture blocks pile up in it and are
 * compared as whole lists.
 */
let platform: ReturnType<typeof createTestPlatform>;

beforeEach(() => {
  platform = createTestPlatform();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
async function pressWhenShown(testID: string) {
  fireEvent.press(await screen.findByTestId(testID));
}
/**
 * A control that reports no accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

function showSecurity(controller: AppController) {
  renderWithProviders(<SecurityScreen />, controller, platform);
}

/** Answers the credentials dialog; the password field is there only when it is asked for. */
async function giveCredentials(code: string, password?: string) {
  await screen.findByTestId('security-code');
  if (password !== undefined) type('security-password', password);
  type('security-code', code);
  // The closed dialog hands its answer over a tick later, and the screen turns busy then.
  await act(async () => press('security-credentials-confirm'));
}

// The text is cut at its commas and only the last piece is used: AAAA followed by a comma and the
// image gives an address with the image alone. That piece must be complete base64, so AAA, three
// characters where groups of four are needed, gives undefined.
describe('_decodeDataUri', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a PNG data address', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['no "data:image/"', `data:text/plain;base64,${PNG}`, undefined],
    ['a web address', `https://qr.example/${PNG}`, undefined],
    ['no comma', `data:image/png;base64${PNG}`, undefined],
    [
      'a comma inside the base64',
      `data:image/png;base64,AAAA,${PNG}`,
      `data:image/png;base64,${PNG}`,
    ],
    ['a last piece that is not base64', `data:image/png;base64,${PNG},not*base64`, undefined],
    ['base64 without its padding', 'data:image/png;base64,AAA', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, text, address) => {
    expect(_decodeDataUri(text)).toBe(address);
  });

  it('reads recovery codes as texts, anything but a list as none', () => {
    // Entries that are not texts are converted, not dropped, so the number of codes stays right.
    // An object with a key 0 looks like a list but is not read as one.
    expect(_stringList(['a1', 22, true])).toEqual(['a1', '22', 'true']);
    expect(_stringList({ 0: 'a1' })).toEqual([]);
  });
});

describe('SecurityScreen against exact answers', () => {
  let server: TestServer;
  /** The data of GET "mfa", or a failure with this message. */
  let state: JsonObject | { fail: string };
  /** The answer to POST "mfa": data, a refusal, or held until released. */
  let answer: (body: JsonObject, response: ServerResponse) => void;

  // The handler reads state and answer when a request arrives, not when the server starts, so a
  // test can change either one halfway through.
  beforeEach(async () => {
    state = { status: { enabled: false } };
    answer = (_, response) => ok(response, {});
    server = await startServer((request, response) => {
      const route = request.query.get('route');
      // Needed because a successful change signs the user out, which calls this route too.
      if (route === 'auth/logout') return ok(response, {});
      if (route !== 'mfa') return refuse(response, 'Rota desconhecida.');
      // Reads and changes share the route mfa; the HTTP method alone tells them apart.
      if (request.method === 'POST')
        return answer(JSON.parse(request.body) as JsonObject, response);
      if ('fail' in state) return refuse(response, String(state.fail));
      return ok(response, state);
    });
  });

  afterEach(async () => {
    await server.close();
  });

  // Leaves out the reads and the logout, so the tests can compare the complete list of changes.
  const posts = () =>
    server.requests.filter(
      (request) => request.method === 'POST' && request.query.get('route') === 'mfa',
    );

  async function showWith(mfa: JsonObject | { fail: string }) {
    // Must be set before rendering, since the screen reads the state when it appears.
    state = mfa;
    const { controller } = createTestController(server.url);
    // The session is set by hand, without a login request, as this server knows no login route.
    controller.isAuthenticated = true;
    controller.locale = 'en';
    // English is offered as a language here so that the texts of the en table can be looked for.
    controller.bootstrap = readBootstrap({ languages: [{ code: 'en' }] });
    showSecurity(controller);
    return controller;
  }

  it.each<[string, unknown, string, string]>([
    [
      'true',
      { enabled: true, recovery_remaining: 8 },
      en.two_factor_enabled,
      '8 recovery codes available',
    ],
    [
      'true with the count as text',
      { enabled: true, recovery_remaining: '5' },
      en.two_factor_enabled,
      '5 recovery codes available',
    ],
    [
      'true without a count',
      { enabled: true },
      en.two_factor_enabled,
      `0 ${en.recovery_remaining}`,
    ],
    [
      'the number 1',
      { enabled: 1, recovery_remaining: 8 },
      en.two_factor_disabled,
      en.two_factor_description,
    ],
    ['the text "true"', { enabled: 'true' }, en.two_factor_disabled, en.two_factor_description],
    ['a status that is not an object', 'on', en.two_factor_disabled, en.two_factor_description],
  ])('"enabled" given as %s', async (_, status, title, line) => {
    // Only the boolean true switches the page to enabled; the number 1 and the text "true" do not.
    // The count is read more loosely: the text 5 shows as 5, and a missing count shows as 0.
    await showWith({ status });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    const on = title === en.two_factor_enabled;
    // The two buttons exclude each other: enable is there only while the protection is off,
    // disable only while it is on.
    expect(screen.queryByTestId('security-enable') === null).toBe(on);
    expect(screen.queryByTestId('security-disable') !== null).toBe(on);
  });

  it.each<[string, unknown, boolean]>([
    ['a PNG data address', `data:image/png;base64,${PNG}`, true],
    ['an address without "data:image/"', `https://qr.example/a.png`, false],
    ['no address', undefined, false],
  ])('the set-up card with %s', async (_, qr, shown) => {
    // The secret is shown even if the image address is rejected, so the set-up can still be
    // completed by typing it.
    await showWith({ status: {}, setup: { qr_code: qr, secret: 'JBSWY3DPEHPK3PXP' } });
    expect(await screen.findByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(screen.queryByTestId('security-qr') !== null).toBe(shown);
  });

  it('a failed read shows the message, and the retry reads again', async () => {
    await showWith({ fail: 'Serviço indisponível.' });
    expect(await screen.findByText('Serviço indisponível.')).toBeTruthy();
    // The server has to recover before the press, because the retry reads at once.
    state = { status: { enabled: false } };
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByTestId('security-enable')).toBeTruthy();
  });

  it('disables with exactly action, password and code, then signs out saying why', async () => {
    const controller = await showWith({ status: { enabled: true } });
    await pressWhenShown('security-disable');
    // The blanks are there to show that neither value is trimmed: the body below must contain both
    // exactly as typed.
    await giveCredentials(' 123 456 ', ' secret ');
    await waitFor(() => expect(controller.isAuthenticated).toBe(false));
    // Compared as text, so an extra key or another order of action, password and code would fail.
    expect(posts().map((request) => request.body)).toEqual([
      JSON.stringify({ action: 'disable', password: ' secret ', code: ' 123 456 ' }),
    ]);
    expect(controller.signOutNotice).toBe('signed_out_2fa_disabled');
    // What the page shows until it closes is the state the change made.
    expect(screen.getByText(en.two_factor_disabled)).toBeTruthy();
    expect(screen.queryByTestId('security-disable')).toBeNull();
  });

  it('a refusal that concerns no field shows the message and keeps the state', async () => {
    const controller = await showWith({ status: {}, setup: { secret: 'JBSWY3DPEHPK3PXP' } });
    // Set after the first read, which uses the state and not this answer; only the coming POST is
    // refused.
    answer = (_, response) => refuse(response, 'Nenhuma configuração pendente.');
    await pressWhenShown('security-confirm');
    await giveCredentials('123456');
    expect(await screen.findByText('Nenhuma configuração pendente.')).toBeTruthy();
    // With no field to put the message under, the dialog stays closed, and the set-up can be
    // confirmed again with the button.
    expect(screen.queryByTestId('security-code')).toBeNull();
    expect(isDisabled('security-confirm')).toBe(false);
    expect(controller.isAuthenticated).toBe(true);
  });

  it.each<[string, 'invalid_password' | 'invalid_mfa_code', string, string]>([
    ['password', 'invalid_password', 'security-password-error', 'security-code-error'],
    ['code', 'invalid_mfa_code', 'security-code-error', 'security-password-error'],
  ])(
    'a refused %s opens the dialog again with what was typed and the message under it',
    async (_, code, under, notUnder) => {
      const controller = await showWith({ status: { enabled: true } });
      // The error code decides which field gets the message, so the text is the same in both rows.
      answer = (_body, response) =>
        sendJson(response, 422, { success: false, error: { code, message: 'Recusado.' } });
      await pressWhenShown('security-disable');
      await giveCredentials('111111', 'secret');
      expect(await screen.findByTestId(under)).toHaveTextContent('Recusado.');
      expect(screen.queryByTestId(notUnder)).toBeNull();
      // Keeping both values lets the user correct only the refused one.
      expect(screen.getByTestId('security-password').props.value).toBe('secret');
      expect(screen.getByTestId('security-code').props.value).toBe('111111');
      // A message shown under a field must not appear a second time in the snackbar.
      expect(screen.queryByTestId('app-snackbar')).toBeNull();

      answer = (_body, response) => ok(response, {});
      // Only the code is typed again. The password is still in the reopened dialog, and the list
      // below shows one request for each confirmation.
      await giveCredentials('222222');
      await waitFor(() => expect(controller.isAuthenticated).toBe(false));
      expect(posts().map((request) => JSON.parse(request.body).code)).toEqual(['111111', '222222']);
    },
  );

  // In the second row a single blank is given as the code and must count as empty. The start
  // dialog asks for the password only, which is why that row presses its own button and does not
  // go through giveCredentials.
  it.each<[string, JsonObject, string, () => Promise<void>, string[]]>([
    [
      'an empty password to start',
      { status: {} },
      'security-enable',
      () => act(async () => press('security-continue')),
      ['security-password-error'],
    ],
    [
      'an empty code to confirm',
      { status: {}, setup: { secret: 'JBSWY3DPEHPK3PXP' } },
      'security-confirm',
      () => giveCredentials(' '),
      ['security-code-error'],
    ],
    [
      'an empty password and code to disable',
      { status: { enabled: true } },
      'security-disable',
      () => giveCredentials('', ''),
      ['security-password-error', 'security-code-error'],
    ],
  ])(
    '%s is caught in the dialog, with no request',
    async (_, mfa, button, answerDialog, errors) => {
      const controller = await showWith(mfa);
      await pressWhenShown(button);
      // One pattern for both kinds of dialog: the start dialog ends in a continue button, the
      // others in a confirm button. Waiting for it ensures that the dialog is there to be
      // answered.
      await screen.findByText(new RegExp(`^(${en.confirm}|${en.continue_label})$`));
      await answerDialog();
      for (const testID of errors) {
        expect(screen.getByTestId(testID)).toHaveTextContent(en.required_fields);
      }
      // A request sent now arrives after any the dialog could have sent.
      await controller.api.get('mfa');
      expect(posts()).toHaveLength(0);
    },
  );

  it('sends one change at a time: buttons disabled, a second press dropped', async () => {
    await showWith({ status: {}, setup: { secret: 'JBSWY3DPEHPK3PXP' } });
    // The handler stores a function here instead of answering, which keeps the change in progress
    // for as long as the test needs.
    let release = () => {};
    answer = (_, response) => {
      release = () => ok(response, {});
    };
    await screen.findByTestId('security-cancel');
    // While the set-up secret is on the page, screen capture is blocked; the check after the
    // release shows that the block ends with the set-up.
    expect(platform.screenCapture.blocked).toBe(true);
    press('security-cancel');
    // Pressed again straight away, before the first answer can arrive; the single body at the end
    // proves that this press sent nothing.
    press('security-cancel');
    await waitFor(() => expect(isDisabled('security-confirm')).toBe(true));
    expect(isDisabled('security-cancel')).toBe(true);
    // Changed before the release, because the screen shows the new state as soon as the change is
    // answered.
    state = { status: { enabled: false } };
    release();
    expect(await screen.findByTestId('security-enable')).toBeTruthy();
    expect(isDisabled('security-enable')).toBe(false);
    expect(platform.screenCapture.blocked).toBe(false);
    expect(posts().map((request) => request.body)).toEqual([JSON.stringify({ action: 'cancel' })]);
  });

  // Gives the stack a page below the security page, so that the tests can open it by navigation
  // and leave it with the back button.
  function SecurityOpener() {
    const navigation = useNavigation<RootNavigation>();
    return (
      <Button testID="open-security" onPress={() => navigation.navigate('Security')}>
        open
      </Button>
    );
  }

  // As the root view does: the signed-in stack only while there is a session.
  function SessionStage() {
    const controller = useAppController();
    // Swapping the whole stack for a plain text is what takes the security page away when the
    // session ends.
    if (!controller.isAuthenticated) return <Text testID="signed-out">signed out</Text>;
    return <SignedInStack frame={<SecurityOpener />} />;
  }

  it('a change that ends with the sign-out closes the page', async () => {
    state = { status: { enabled: true } };
    const { controller } = createTestController(server.url);
    controller.isAuthenticated = true;
    // The page is opened through the real stack here, since showSecurity renders it alone and
    // nothing would close it at the sign-out.
    renderFrame(<SessionStage />, controller, platform);
    await pressWhenShown('open-security');
    await pressWhenShown('security-disable');
    await giveCredentials('123456', 'secret');
    expect(await screen.findByTestId('signed-out')).toBeTruthy();
    expect(screen.queryByTestId('security-disable')).toBeNull();
    expect(screen.queryByText(en.two_factor_disabled)).toBeNull();
  });

  it.each<[string, JsonObject, string, string, () => Promise<void>]>([
    [
      'start',
      { status: {} },
      'security-enable',
      'security-password',
      async () => {
        type('security-password', 'secret');
        await act(async () => press('security-continue'));
      },
    ],
    [
      'confirm',
      { status: {}, setup: { secret: 'JBSWY3DPEHPK3PXP' } },
      'security-confirm',
      'security-code',
      () => giveCredentials('123456'),
    ],
    [
      'disable',
      { status: { enabled: true } },
      'security-disable',
      'security-password',
      () => giveCredentials('123456', 'secret'),
    ],
  ])('a %s dialog answered after the page was left sends nothing', async (...row) => {
    // The row's first entry only names the test, so it is skipped.
    const [, mfa, button, field, answerDialog] = row;
    state = mfa;
    const { controller } = createTestController(server.url);
    controller.isAuthenticated = true;
    renderWithProviders(<SecurityOpener />, controller, platform);
    await pressWhenShown('open-security');
    await pressWhenShown(button);
    // The dialog has to be open before the page is left; otherwise there would be nothing to
    // answer later.
    await screen.findByTestId(field);
    fireEvent.press(screen.getByLabelText('Voltar'));
    // The page must be gone before the dialog is answered, as the test is about an answer that
    // comes back to a screen that no longer exists.
    await waitFor(() => expect(screen.queryByTestId(button)).toBeNull());
    await answerDialog();
    await waitFor(() => expect(screen.queryByTestId(field)).toBeNull());
    // A request sent after the answer arrives after any the answer could have sent.
    await controller.api.get('mfa');
    expect(posts()).toHaveLength(0);
    // Disabling and confirming normally end in a sign-out, so a session that is still open shows
    // that the late answer had no effect.
    expect(controller.isAuthenticated).toBe(true);
  });

  // Two ways out of the dialog that must count the same. The second one presses a close control
  // that is hidden from accessibility, so the query has to include hidden elements.
  it.each<[string, () => void]>([
    ['cancelled', () => fireEvent.press(screen.getByText(en.cancel))],
    [
      'dismissed',
      () => fireEvent.press(screen.getByLabelText(en.close, { includeHiddenElements: true })),
    ],
  ])('a password dialog %s sends nothing', async (_, close) => {
    await showWith({ status: { enabled: false } });
    await pressWhenShown('security-enable');
    await screen.findByTestId('security-password');
    close();
    // Waits for the dialog to be gone, so that its answer has been given before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByTestId('security-password')).toBeNull());
    expect(posts()).toHaveLength(0);
  });
});

describe('SecurityScreen with the stand-in service', () => {
  let sandbox: Sandbox;

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so test files that run side by side do not collide.
    sandbox = await startSandbox({ port: 0 });
  });
  beforeEach(async () => {
    // The sandbox is shared by this group and the tests change its accounts, so it goes back to
    // its starting state before each one.
    await control(sandbox, 'reset');
  });
  afterAll(() => sandbox.close());

  // Signs in through the real login, unlike the group above. Account 0 has no second factor, while
  // account 1 has one and needs its current code to get in.
  async function signIn(guarded: boolean) {
    const account = sandbox.demoAccounts[guarded ? 1 : 0];
    const { controller } = createTestController(sandbox.url);
    await controller.login(
      account.email,
      account.password,
      guarded ? currentCode(account) : undefined,
    );
    showSecurity(controller);
    return { controller, account };
  }

  // Expects the recovery dialog to be open already, and returns the codes so that the caller can
  // compare them with what the service stored. Besides closing the dialog, it checks the order:
  // the session lasts until OK is pressed and ends after it.
  async function closeRecovery(controller: AppController) {
    // The codes are one text with a line for each, so splitting at the line breaks gives the list,
    // and joining them again must match what was copied.
    const codes = String(screen.getByTestId('recovery-text').props.children).split('\n');
    expect(codes).toHaveLength(8);
    press('recovery-copy');
    await waitFor(() => expect(platform.clipboard.secrets).toContain(codes.join('\n')));
    expect(screen.getByTestId('recovery-ok')).toBeTruthy();
    // Checked by its own key, because the page behind the dialog can hold a block of its own at
    // the same time.
    expect(platform.screenCapture.preventedBy.has('recovery-codes')).toBe(true);
    expect(controller.isAuthenticated).toBe(true);
    press('recovery-ok');
    await waitFor(() => expect(controller.isAuthenticated).toBe(false));
    expect(screen.queryByTestId('recovery-ok')).toBeNull();
    expect(platform.screenCapture.preventedBy.has('recovery-codes')).toBe(false);
    return codes;
  }

  // Follows the whole set-up: password, secret, one wrong code, a right code and the recovery
  // codes. The steps depend on each other, as the secret shown by the service is what the right
  // code is computed from.
  it('switches on with the password, the QR image and a real authenticator code', async () => {
    const { controller, account } = await signIn(false);
    await pressWhenShown('security-enable');
    await screen.findByTestId('security-password');
    type('security-password', account.password);
    await act(async () => press('security-continue'));
    // Read from the page and not from the sandbox, so that the test works with what a user would
    // see and copy.
    const secret = String((await screen.findByTestId('security-secret')).props.children);
    expect(screen.getByTestId('security-qr').props.source.uri).toMatch(/^data:image\/png;base64,/);
    expect(platform.screenCapture.blocked).toBe(true);
    press('security-secret-copy');
    await waitFor(() => expect(platform.clipboard.secrets).toEqual([secret]));

    press('security-confirm');
    // No password is given, since confirming asks for the code alone. The refused code leaves the
    // session open and brings the dialog back for another try.
    await giveCredentials('000000');
    expect(await screen.findByTestId('security-code-error')).toBeTruthy();
    expect(controller.isAuthenticated).toBe(true);

    // Computed from the secret on the page, as an authenticator app would do it; the reopened
    // dialog takes it without another press on the confirm button.
    await giveCredentials(totp(secret, account.email).generate());
    await screen.findByTestId('recovery-ok');
    await closeRecovery(controller);
    expect(controller.signOutNotice).toBe('signed_out_2fa_enabled');
    // Until the page closes it shows the protection on, with the new codes counted.
    expect(screen.getByText(/^8 \D/)).toBeTruthy();
    expect(platform.screenCapture.blocked).toBe(false);
    // The service must have stored the same secret that the page displayed, or later codes from
    // the user's app would not match.
    expect(sandbox.state.users.find((user) => user.email === account.email)?.mfaSecret).toBe(
      secret,
    );
  });

  it('new recovery codes: the dialog closes only on OK, then the sign-out follows', async () => {
    const { controller, account } = await signIn(true);
    await pressWhenShown('security-regenerate');
    await giveCredentials(currentCode(account), account.password);
    await screen.findByTestId('recovery-ok');
    // A press outside the dialog must not close it, because the codes would be gone before the
    // user has saved them.
    fireEvent.press(screen.getByLabelText('Fechar', { includeHiddenElements: true }));
    expect(screen.getByTestId('recovery-ok')).toBeTruthy();
    const codes = await closeRecovery(controller);
    expect(platform.screenCapture.blocked).toBe(false);
    expect(controller.signOutNotice).toBe('signed_out_new_codes');
    const user = sandbox.state.users.find((candidate) => candidate.email === account.email);
    // The service keeps digests and not the codes themselves, so only their number can be compared
    // with the list shown.
    expect(user?.recoveryDigests).toHaveLength(codes.length);
  });
});
