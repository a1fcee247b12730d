import { useEffect } from 'react';
import { Platform } from 'react-native';

const onTheWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * Names the interface language on the web page, so a screen reader speaks its texts in that
 * language and the browser does not offer to translate them. Nothing on the device, where the
 * views carry no document.
 */
export function useDocumentLanguage(code: string): void {
  useEffect(() => {
    if (onTheWeb()) document.documentElement.lang = code;
  }, [code]);
}

/** The web page's title, the service's name on every screen. Nothing on the device. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    if (onTheWeb()) document.title = title;
  }, [title]);
}
