import { requireOptionalNativeModule } from 'expo';

interface SensitiveClipboardModule {
  /** Puts plain text on the clipboard marked as sensitive. */
  setSensitiveTextAsync(text: string): Promise<void>;
}

/** Only in the Android app; elsewhere null. */
export const SensitiveClipboard =
  requireOptionalNativeModule<SensitiveClipboardModule>('SensitiveClipboard');
