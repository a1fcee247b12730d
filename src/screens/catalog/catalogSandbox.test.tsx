/*
 * Buys a number through the catalog page against a running sandbox server, from sign-in to the
 * result sheet. The server's state is read directly in the test, so the outcome is checked on both
 * sides: the phone on screen must be the one the sandbox stored for this user and service.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { catalogPage } from '../../../test/catalogTestKit';
import { createTestController, renderWithProviders } from '../../../test/render';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

it('buys a number of the stand-in service from its catalog', async () => {
  const account = sandbox.demoAccounts[0];
  const { controller } = createTestController(sandbox.url);
  await controller.login(account.email, account.password);
  const user = sandbox.state.users.find((candidate) => candidate.email === account.email);
  if (!user) throw new Error('demo account missing');
  // Copied before the purchase, since `user` is the sandbox's live record and its balance changes
  // in place.
  const balance = user.balance;
  renderWithProviders(catalogPage(), controller);

  // Buttons appear with the list, and those of services that cannot be bought are disabled;
  // throwing makes waitFor try again.
  const buy = await waitFor(() => {
    const enabled = screen
      .getAllByTestId(/^service-buy-\d+$/)
      .find((button) => !button.props.accessibilityState.disabled);
    if (!enabled) throw new Error('no service in stock');
    return enabled;
  });
  const serviceId = Number(String(buy.props.testID).replace('service-buy-', ''));
  fireEvent.press(buy);
  fireEvent.press(await screen.findByText(/^(Confirmar|Confirm)$/));
  await screen.findByText('OK');

  const activation = sandbox.state.activations
    .filter((candidate) => candidate.userId === user.id && candidate.serviceId === serviceId)
    .at(-1);
  expect(activation?.requestId).toMatch(/^app_\d+$/);
  expect(user.balance).toBeLessThan(balance);
  expect(screen.getByText(activation?.phone ?? '')).toBeTruthy();
});
