import * as ExpoClipboard from 'expo-clipboard';

import { Clipboard } from './clipboard';

// Browsers know no sensitive mark, and reading the clipboard asks the user for permission:
// the demonstration build copies plain text and leaves it there.
export const deviceClipboard = new Clipboard({
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
  getText: async () => undefined,
});
