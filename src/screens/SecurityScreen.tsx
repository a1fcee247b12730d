/*
 * Shows the state of two-factor authentication and drives each change to it: start, confirm,
 * cancel, regenerate and disable. Every change goes through _post, which sends a body to the mfa
 * endpoint and hands refused fields back, so that the dialogs can ask again. Start and cancel
 * reload the state from the service and stay on the page. Confirm, regenerate and disable set the
 * resulting state locally and end in a sign-out, with the new recovery codes shown first where
 * there are some.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ApiException } from '../core/api/apiClient';
import { readMfa, readMfaChange, type Mfa, type MfaChange } from '../core/api/resources/mfa';
import type { JsonObject } from '../core/json';
import { useTr, type StringKey } from '../core/localization/appStrings';
import { usePlatform } from '../core/platform/platformServices';
import { useMounted } from '../core/useMounted';
import { useAppControllerUnsubscribed } from '../state/appControllerContext';
import { ErrorState, useDialogs, useSnack } from '../widgets/appWidgets';
import { PageTopBar } from '../widgets/PageTopBar';
import { useAction } from '../widgets/useAction';
import { useLoad } from '../widgets/useLoad';

import { mfaAfter } from './security/mfaState';
import {
  CredentialsDialog,
  RecoveryDialog,
  refusedField,
  StartDialog,
  type CredentialErrors,
  type Credentials,
} from './security/SecurityDialogs';
import { SetupCard } from './security/SetupCard';
import { StatusCard } from './security/StatusCard';

export function SecurityScreen() {
  const controller = useAppControllerUnsubscribed();
  const tr = useTr();
  const snack = useSnack();
  const dialogs = useDialogs();
  const platform = usePlatform();
  const mounted = useMounted();

  // A completed change shows the state it leaves until the sign-out that follows.
  const [_mfa, setMfa] = useState<Mfa | undefined>();
  // The reply is copied into local state rather than read from the loader, so that signOut can
  // replace it without a request.
  const loaded = useLoad(async () => readMfa((await controller.api.get('mfa')).data), {
    onLoaded: setMfa,
  });
  const _load = loaded.reload;
  const _error = loaded.error;
  // One action is shared by the posts and the logout, so its busy flag disables the page's buttons
  // during either. The two never nest: signOut starts its run after the one in _post has ended.
  const changing = useAction();
  const _busy = changing.busy;

  /**
   * Sends one change. With `fieldRefusals`, a refusal that concerns a field of the dialog
   * (a wrong password or code) comes back to the caller instead of a snack bar.
   */
  const _post = (
    body: JsonObject,
    reload = true,
    fieldRefusals = false,
  ): Promise<MfaChange | ApiException | undefined> =>
    changing.run(async () => {
      let result: MfaChange;
      try {
        result = readMfaChange((await controller.api.post('mfa', { body })).data);
      } catch (error) {
        // Just a refusal tied to a field is returned as a value. Any other error, or a caller that
        // did not ask for refusals, takes the throw below and is left to changing.run.
        if (fieldRefusals && error instanceof ApiException && refusedField(error) !== undefined) {
          return error;
        }
        throw error;
      }
      if (mounted.current) snack.dismissError();
      // The reload is awaited inside the same run, so the action ends once the new state has been
      // fetched too, not right after the post.
      if (reload) await _load();
      return result;
    });

  // Resolves to the typed credentials, or to false or undefined when the user gives none. A retry
  // passes the earlier input and messages back in, because each round opens a new dialog.
  const _credentials = (
    askPassword: boolean,
    typed?: Credentials,
    errors: CredentialErrors = {},
  ): Promise<Credentials | false | undefined> =>
    dialogs.showDialog<Credentials | false>((close) => (
      <CredentialsDialog askPassword={askPassword} typed={typed} errors={errors} close={close} />
    ));

  /**
   * Asks for the credentials and sends them, asking again with what was typed and the
   * service's message under its field for as long as it refuses a password or a code.
   */
  const sendCredentials = async (
    askPassword: boolean,
    body: (credentials: Credentials) => JsonObject,
  ): Promise<MfaChange | undefined> => {
    let typed: Credentials | undefined;
    let errors: CredentialErrors = {};
    for (;;) {
      const credentials = await _credentials(askPassword, typed, errors);
      // Both ways of giving up, false and undefined, end here. The mounted check keeps a dialog
      // that outlived the screen from sending anything.
      if (!credentials || !mounted.current) return undefined;
      // No reload here: the callers go on to signOut, which sets the state itself. The second flag
      // makes a wrong password or code come back as an ApiException.
      const result = await _post(body(credentials), false, true);
      // A finished change leaves the loop, and so does undefined, which the callers treat as
      // nothing to follow up.
      if (!(result instanceof ApiException)) return result;
      typed = credentials;
      // The object is built anew, so a message from the previous round does not linger: a refused
      // password followed by a refused code leaves just the code's message. _post returns an
      // exception only when refusedField finds a field, so the fallback mainly satisfies the type.
      errors = { [refusedField(result) ?? 'code']: result.message };
    }
  };

  // Resolves when the dialog's own close is called. It cannot be dismissed otherwise, since the
  // callers sign the user out as soon as this promise settles and the codes would be gone from
  // view.
  const _showRecovery = (codes: string[]) =>
    dialogs.showDialog<true>(
      (close) => (
        <RecoveryDialog
          codes={codes}
          onCopy={(text) => void platform.clipboard.setSecretText(text)}
          close={close}
        />
      ),
      { dismissable: false },
    );

  /**
   * The page shows the state the change made while it waits for the sign-out that follows;
   * the sign-in screen then says why it appeared.
   */
  const signOut = async (after: Mfa, notice: StringKey) => {
    if (!mounted.current) return;
    setMfa(after);
    // Set before logout starts, so the notice is already in place when the sign-in screen appears.
    controller.signOutNotice = notice;
    await changing.run(() => controller.logout());
  };

  // Has its own loop instead of sendCredentials because its dialog takes one password and one
  // message. On success the reload in _post brings the pending setup, and the page swaps the
  // enable button for the setup card.
  const _start = async () => {
    let typed = '';
    let error: string | undefined;
    for (;;) {
      const password = await dialogs.showDialog<string | false>((close) => (
        <StartDialog typed={typed} error={error} close={close} />
      ));
      // Compared with undefined and false one by one: a plain falsy test would also treat an empty
      // string as a cancelled dialog.
      if (password === undefined || password === false || !mounted.current) return;
      const result = await _post({ action: 'start', password }, true, true);
      if (!(result instanceof ApiException)) return;
      typed = password;
      error = result.message;
    }
  };

  // Asks for a code alone, as the password was already given to start the setup. The order
  // matters: the codes are shown while the screen is still up, then the sign-out follows.
  const _confirm = async () => {
    const result = await sendCredentials(false, ({ code }) => ({ action: 'confirm', code }));
    if (!result) return;
    const codes = result.recoveryCodes;
    await _showRecovery(codes);
    // The remaining count is taken from the codes just received: with 8 codes the status card is
    // given the state from mfaAfter(true, 8).
    await signOut(mfaAfter(true, codes.length), 'signed_out_2fa_enabled');
  };

  const _disableOrRegenerate = async (action: 'disable' | 'regenerate') => {
    const result = await sendCredentials(true, ({ password, code }) => ({
      action,
      password,
      code,
    }));
    if (!result) return;
    // Disabling yields no codes to show, so it goes straight to the sign-out with a count of 0.
    // Regenerating continues below and leaves the feature enabled.
    if (action === 'disable') {
      await signOut(mfaAfter(false, 0), 'signed_out_2fa_disabled');
      return;
    }
    const codes = result.recoveryCodes;
    await _showRecovery(codes);
    await signOut(mfaAfter(true, codes.length), 'signed_out_new_codes');
  };

  // Checked before the state, so a load error replaces the page even when an earlier state is
  // still held.
  if (_error !== undefined) {
    return (
      <View style={styles.page}>
        <PageTopBar />
        <ErrorState message={_error} onRetry={() => void _load()} />
      </View>
    );
  }

  if (_mfa === undefined) {
    return (
      <View style={styles.page}>
        <PageTopBar />
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={tr('loading')} />
        </View>
      </View>
    );
  }

  // Exactly one of three layouts follows the status card: the enable button when disabled without
  // a setup, the setup card when disabled with one, or the regenerate and disable buttons when
  // enabled, whatever setup holds.
  const { enabled, recoveryRemaining, setup } = _mfa;
  return (
    <View style={styles.page}>
      <PageTopBar title={tr('account_security')} />
      <ScrollView contentContainerStyle={styles.column}>
        <StatusCard enabled={enabled} recoveryRemaining={recoveryRemaining} />
        {!enabled && !setup ? (
          <Button
            testID="security-enable"
            mode="contained"
            icon="qrcode"
            disabled={_busy}
            onPress={() => void _start()}
            contentStyle={styles.button}
          >
            {tr('enable_2fa')}
          </Button>
        ) : null}
        {!enabled && setup ? (
          <SetupCard
            setup={setup}
            busy={_busy}
            onConfirm={() => void _confirm()}
            onCancel={() => void _post({ action: 'cancel' })}
          />
        ) : null}
        {enabled ? (
          <>
            <Button
              testID="security-regenerate"
              mode="outlined"
              icon="key-variant"
              disabled={_busy}
              onPress={() => void _disableOrRegenerate('regenerate')}
              contentStyle={styles.button}
            >
              {tr('regenerate_recovery')}
            </Button>
            <Button
              testID="security-disable"
              mode="contained"
              icon="lock-off-outline"
              disabled={_busy}
              onPress={() => void _disableOrRegenerate('disable')}
              contentStyle={styles.button}
            >
              {tr('disable_2fa')}
            </Button>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 18, gap: 16 },
  button: { minHeight: 52 },
});
