/*
 * Presses a choice field and then one of its menu items straight after the first drawing, and
 * checks that the menu goes away and the pressed value arrives once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestController, renderWithProviders } from '../../test/render';

import { ChoiceField } from './ChoiceField';

it('takes the choice pressed in a menu opened as soon as the field is drawn', async () => {
  const chosen: string[] = [];
  const { controller } = createTestController('http://127.0.0.1:9');
  renderWithProviders(
    <ChoiceField
      testID="coin"
      label="Coin"
      choices={[
        { value: 'BTC', label: 'Bitcoin' },
        { value: 'ETH', label: 'Ether' },
      ]}
      value="BTC"
      onChange={(value) => chosen.push(value)}
    />,
    controller,
  );
  fireEvent.press(await screen.findByTestId('coin'));
  fireEvent.press(await screen.findByTestId('coin-ETH'));
  // The item's press closes the menu and reports the choice in one go, so `chosen` is filled by
  // the time the item is gone.
  await waitFor(() => expect(screen.queryByTestId('coin-ETH')).toBeNull());
  expect(chosen).toEqual(['ETH']);
});
