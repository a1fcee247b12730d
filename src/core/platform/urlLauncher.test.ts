/*
 * Checks that the launcher turns the outcome of Linking.openURL into true or false instead of
 * letting a rejection through.
 */
import { Linking } from 'react-native';

import { deviceUrlLauncher } from './urlLauncher';

describe('deviceUrlLauncher', () => {
  it('opens the link and says so', async () => {
    expect(await deviceUrlLauncher.open('https://example.test/pay')).toBe(true);
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://example.test/pay');
  });

  it('answers false when nothing on the device opens the link', async () => {
    // The rejection holds for one call only, so the mock returns to its usual behaviour
    // afterwards.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    expect(await deviceUrlLauncher.open('bitcoin:abc')).toBe(false);
  });
});
