/*
 * Connects the clipboard to expo-clipboard; sensitive text goes through the native module when
 * that exists, and is otherwise copied as plain text.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { SensitiveClipboard } from '../../../modules/sensitive-clipboard';

import { Clipboard } from './clipboard';

export const deviceClipboard = new Clipboard({
  setText: async (text, sensitive) => {
    if (sensitive && SensitiveClipboard) await SensitiveClipboard.setSensitiveTextAsync(text);
    else await ExpoClipboard.setStringAsync(text);
  },
  getText: () => ExpoClipboard.getStringAsync(),
});
