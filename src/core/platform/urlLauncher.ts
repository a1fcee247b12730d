import { Linking } from 'react-native';

/** Opens a link outside the application; false when it could not. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export const deviceUrlLauncher: UrlLauncher = {
  open: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
