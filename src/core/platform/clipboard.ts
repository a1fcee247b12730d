import { AppState } from 'react-native';

/** What the device's clipboard offers. */
export interface ClipboardDevice {
  /** Puts plain text on the clipboard; `sensitive` keeps it out of previews and histories. */
  setText(text: string, sensitive: boolean): Promise<void>;
  /** The text the clipboard holds; undefined when this platform cannot tell. */
  getText(): Promise<string | undefined>;
}

/** How long a copied code or secret stays on the clipboard. */
export const SECRET_LIFETIME_MS = 60_000;

// Android lets only the app in front read the clipboard: a check that falls due in the
// background waits for the return.
function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/** The clipboard the screens copy to. */
export class Clipboard {
  private clearing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly device: ClipboardDevice,
    private readonly inForeground: () => Promise<void> = untilActive,
  ) {}

  setText(text: string): Promise<void> {
    return this.device.setText(text, false);
  }

  /**
   * Copies a code or secret: marked sensitive, and taken off the clipboard a minute later
   * unless something else has been copied since.
   */
  async setSecretText(text: string): Promise<void> {
    await this.device.setText(text, true);
    clearTimeout(this.clearing);
    this.clearing = this.startClearing(() => void this.clearIfHeld(text));
  }

  protected startClearing(clear: () => void): ReturnType<typeof setTimeout> {
    return setTimeout(clear, SECRET_LIFETIME_MS);
  }

  private async clearIfHeld(text: string): Promise<void> {
    await this.inForeground();
    if ((await this.device.getText()) === text) await this.device.setText('', false);
  }
}
