import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import type { Purchase } from '../../core/api/resources/purchase';
import { useTr } from '../../core/localization/appStrings';
import { appInBackground } from '../../core/platform/appInBackground';
import { usePlatform } from '../../core/platform/platformServices';
import { useAnnouncer, useActivationsStore } from '../../state/useActivations';
import { useSnack } from '../../widgets/appWidgets';

/** A code stays on screen until it is copied or dismissed, or for this long. */
export const CODE_SNACK_MS = 30_000;

/** Announces each arrived code in a snack bar, wherever the user is in the signed-in frame. */
export function useCodeAnnouncements(): void {
  const store = useActivationsStore();
  const { showMessage } = useSnack();
  const { clipboard } = usePlatform();
  const tr = useTr();
  const announce = useCallback(
    (purchase: Purchase) => {
      // Nobody would see it: it waits for the return to the foreground.
      if (appInBackground()) return false;
      const code = purchase.smsCode ?? '';
      const service = purchase.serviceName || 'SMS';
      showMessage(`${service} · ${tr('code_arrived')}: ${code}`, {
        duration: CODE_SNACK_MS,
        closeLabel: tr('close'),
        action: {
          label: tr('copy'),
          // A code is a secret, copied as the details sheet copies it.
          onPress: () => void clipboard.setSecretText(code).then(() => showMessage(tr('copied'))),
        },
      });
      return true;
    },
    [showMessage, clipboard, tr],
  );
  useAnnouncer(store, announce);
  // A code left unshown in the background is shown on the return.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void store.offerArrivals();
    });
    return () => subscription.remove();
  }, [store]);
}
