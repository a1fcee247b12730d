import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Names the interface language on the web page, so a screen reader speaks its texts in that
 * language and the browser does not offer to translate them. Nothing on the device, where the
 * views carry no document.
 */
export function useDocumentLanguage(code: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = code;
  }, [code]);
}
