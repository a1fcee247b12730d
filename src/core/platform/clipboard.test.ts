/*
 * These tests follow a copied secret from the copy to its removal, on a faked clock and an
 * in-memory clipboard. Removal takes both the elapsed lifetime and the application being in front,
 * and it happens only if the clipboard still holds that same text.
 */
import { MemoryClipboard, MemoryClipboardDevice } from '../../../test/memoryPlatform';

import { SECRET_LIFETIME_MS } from './clipboard';

beforeEach(() => {
  // Only the timers are faked: promise work needs the real microtask and immediate queues to
  // settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function after(ms: number): Promise<void> {
  // The async variant also lets pending promises run, which the clearing needs because it awaits
  // the foreground, the read and the write in turn.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('Clipboard', () => {
  it.each<[string, (clipboard: MemoryClipboard) => Promise<void>, string]>([
    ['nothing of a secret', (c) => c.setSecretText('482913'), ''],
    ['a plain text', (c) => c.setText('+55 11 99999-0000'), '+55 11 99999-0000'],
    [
      'what another app copied since',
      async (c) => {
        await c.setSecretText('482913');
        await after(SECRET_LIFETIME_MS / 2);
        // Written straight to the device, so the clearing timer stays set; it fires at 60 s, finds
        // other text and leaves it.
        await c.memory.setText('shopping list', false);
      },
      'shopping list',
    ],
    [
      'nothing of a secret copied again, counted from the new copy',
      async (c) => {
        await c.setSecretText('482913');
        await after(SECRET_LIFETIME_MS / 2);
        // This copy at 30 s cancels the first timer and starts a new one, so the clipboard is
        // emptied at 90 s.
        await c.setSecretText('KQ7N-2XPL');
      },
      '',
    ],
  ])('a minute after the last copy, leaves on the clipboard %s', async (_, copy, left) => {
    const clipboard = new MemoryClipboard();
    await copy(clipboard);
    await after(SECRET_LIFETIME_MS - 1);
    expect(clipboard.memory.held).not.toBe('');
    await after(1);
    expect(clipboard.memory.held).toBe(left);
  });

  it('marks codes and secrets sensitive, and other copies not', async () => {
    const clipboard = new MemoryClipboard();
    await clipboard.setSecretText('482913');
    expect([clipboard.memory.held, clipboard.memory.sensitive]).toEqual(['482913', true]);
    await clipboard.setText('https://vortel.test/r/ana');
    expect(clipboard.memory.sensitive).toBe(false);
  });

  it('checks the clipboard only once the application is in front again', async () => {
    let returned = () => {};
    const foreground = new Promise<void>((resolve) => {
      returned = resolve;
    });
    const clipboard = new MemoryClipboard(new MemoryClipboardDevice(), () => foreground);
    await clipboard.setSecretText('482913');
    // The timer has fired by now, but the clearing is still waiting for the foreground promise.
    await after(SECRET_LIFETIME_MS * 2);
    expect(clipboard.memory.held).toBe('482913');
    returned();
    await after(0);
    expect(clipboard.memory.held).toBe('');
  });
});
