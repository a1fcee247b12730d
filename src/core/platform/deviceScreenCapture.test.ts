// The native module as the library holds it: jest-expo stands in for it with mock functions.
import native from 'expo-screen-capture/build/ExpoScreenCapture';

import { deviceScreenCapture } from './deviceScreenCapture';

describe('deviceScreenCapture', () => {
  it('turns capture off, and on again only when the last key that blocked it lets go', async () => {
    await deviceScreenCapture.prevent('secret');
    await deviceScreenCapture.prevent('codes');
    expect(native.preventScreenCapture).toHaveBeenCalled();
    await deviceScreenCapture.allow('secret');
    expect(native.allowScreenCapture).not.toHaveBeenCalled();
    await deviceScreenCapture.allow('codes');
    expect(native.allowScreenCapture).toHaveBeenCalledTimes(1);
  });
});
