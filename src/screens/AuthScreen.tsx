/*
 * Renders a single form that serves both signing in and registering, with one flag choosing the
 * fields, texts and checks. Typed text gathers in one values object; a submit checks it, records
 * failures for the next render, and otherwise hands it to the app controller. A sign-in refused
 * with the code mfa_required reveals a further field, and the following submit carries that code
 * too. Busy state, language, site name and notices come from the controller, while form state
 * lives here and is lost on unmount.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../core/api/apiClient';
import { useTr, type StringKey } from '../core/localization/appStrings';
import { AppGradients, AppPalette, AppStyles, useAppTheme } from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';
import { useAppController } from '../state/appControllerContext';
import { useSnack } from '../widgets/appWidgets';
import { CheckboxRow } from '../widgets/CheckboxRow';
import { TextField, type TextFieldRef } from '../widgets/TextField';
import { touchTarget } from '../widgets/touchTarget';
import { useAction } from '../widgets/useAction';

import {
  emptyAuthValues,
  invalidFields,
  languageEntries,
  type AuthFieldName,
  type AuthValues,
} from './auth/authForm';
import { AuthHeader } from './auth/AuthHeader';
import { SessionEndedNotice } from './auth/SessionEndedNotice';

/**
 * Nothing here navigates after a successful login or registration: the awaited controller call
 * simply returns and the form stays as it was. Leaving this screen is up to whatever reacts to the
 * controller.
 */
export function AuthScreen() {
  const controller = useAppController();
  const theme = useAppTheme();
  const tr = useTr();
  const { showAppError } = useSnack();
  const mounted = useMounted();
  const submitting = useAction();
  const insets = useSafeAreaInsets();

  // Mode flag: false is sign-in, which is where the screen starts. Validation, the controller
  // call, autofill hints and the keyboard chain all branch on it, so a new field has to be
  // considered for both modes.
  const [_isRegister, setIsRegister] = useState(false);
  const [_acceptedTerms, setAcceptedTerms] = useState(false);
  // Shared by the password and confirmation fields, so the one eye icon reveals or hides both
  // together.
  const [_obscurePassword, setObscurePassword] = useState(true);
  // Turns true when the server answers a login with mfa_required, and goes back to false when the
  // mode is switched. A failed code leaves it true, so the user can correct the code without
  // starting over.
  const [_needsCode, setNeedsCode] = useState(false);
  // Holds the text of hidden fields as well. A name typed while registering survives a switch to
  // sign-in and back, since only the code is cleared on a switch.
  const [values, setValues] = useState<AuthValues>(emptyAuthValues);
  // Maps a field to a string key, not to translated text. Translation happens during render, so
  // messages already on screen follow a change of language. A field without an entry has no error.
  const [invalid, setInvalid] = useState<Partial<Record<AuthFieldName, StringKey>>>({});
  const [termsError, setTermsError] = useState(false);
  // Targets for the keyboard's next key. The name field comes first in the chain and the code
  // field focuses itself on appearing, so neither needs a ref.
  const emailRef = useRef<TextFieldRef>(null);
  const passwordRef = useRef<TextFieldRef>(null);
  const confirmRef = useRef<TextFieldRef>(null);

  const busy = controller.isBusy;
  // Builds a change handler for one field. The updater form merges into the latest values, so two
  // edits landing before a render don't overwrite each other. Editing doesn't touch the failures:
  // a message stays under its field until the next submit or a mode switch.
  const edit = (field: keyof AuthValues) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));
  const errorOf = (field: AuthFieldName) => {
    const key = invalid[field];
    return key === undefined ? undefined : tr(key);
  };

  const _message = (text: string) => showAppError(text);

  // Also covers the keyboard's action keys, which stay live while a request runs.
  const _submit = () =>
    submitting.run(async () => {
      // Both flags go in because the required fields depend on what is visible; the confirmation
      // text and the terms are handled separately below.
      const failed = invalidFields(values, { isRegister: _isRegister, needsCode: _needsCode });
      // Stored even when empty, which is what removes the messages of a previous attempt.
      setInvalid(failed);
      // Can be true only while registering, so an unticked box never blocks a login.
      const termsMissing = _isRegister && !_acceptedTerms;
      setTermsError(termsMissing);
      // Comes after both setters, so a bad email and an unticked box are reported in the same
      // attempt. Returning here ends the action before any request is made.
      if (Object.keys(failed).length > 0 || termsMissing) return;
      // An exact comparison, so a trailing space in one of the two counts as a mismatch. It runs
      // once the field checks have passed and reports through the snack, as the confirmation field
      // is given no error text.
      if (_isRegister && values.password !== values.confirm) {
        _message(tr('password_mismatch'));
        return;
      }
      try {
        if (_isRegister) {
          await controller.register(_acceptedTerms, values.email, values.name, values.password);
        } else {
          // Undefined unless the server has asked for a code, so a first login goes out with email
          // and password alone.
          const code = _needsCode ? values.code : undefined;
          await controller.login(values.email, values.password, code);
        }
      } catch (error) {
        // Reveals the code field; email and password stay in the values, so the user adds the code
        // and submits again. For example, attempt one sends no code and is refused, and attempt
        // two sends the same credentials plus the code.
        if (error instanceof ApiException && error.code === 'mfa_required') setNeedsCode(true);
        // Rethrown for every failure, including mfa_required, so the surrounding action sees a
        // failed run instead of a completed one.
        throw error;
      }
    });

  // Runs outside the submit action, so picking a language doesn't wait for a login in progress.
  async function _setLocale(code: string) {
    try {
      await controller.setLocale(code);
    } catch (error) {
      // Only failures reported by the API become a message; anything else is passed on so that
      // programming errors aren't shown as server text.
      if (!(error instanceof ApiException)) throw error;
      // The screen may have been left during the await, in which case the message is dropped.
      if (mounted.current) _message(error.message);
    }
  }

  function switchMode() {
    setIsRegister(!_isRegister);
    // Sign-in starts over without a second factor: the flag and the typed code go together,
    // otherwise an old code would reappear prefilled when the field is next revealed.
    setNeedsCode(false);
    setValues((current) => ({ ...current, code: '' }));
    // The checks differ between the modes, so earlier failures no longer apply.
    setInvalid({});
    setTermsError(false);
  }

  // Adapts the promise to handlers that expect no result; the button and the keyboard's done key
  // share it.
  const submit = () => void _submit();

  // The decorative circle ignores touches so it can't block the form. Taps handled by a child get
  // through while the keyboard is open, so one tap on the button submits instead of merely closing
  // the keyboard. Safe-area insets add to a fixed 24, so a top inset of 47 gives 71. The next key
  // walks name, email, password, confirmation; when signing in, the password field submits
  // directly.
  return (
    <LinearGradient {...AppGradients.primary(theme)} style={styles.fill}>
      <View style={styles.circle} pointerEvents="none" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <Card style={[AppStyles.card, styles.card]}>
          <Card.Content style={styles.content}>
            <AuthHeader
              siteName={controller.siteName}
              languages={languageEntries(controller.languages)}
              locale={controller.locale}
              onToggleTheme={() => void controller.setThemeMode(theme.dark ? 'light' : 'dark')}
              onPickLanguage={(code) => void _setLocale(code)}
            />
            {controller.signOutNotice !== undefined ? (
              <Text
                testID="auth-sign-out-notice"
                role="status"
                variant="bodyMedium"
                style={[
                  styles.notice,
                  {
                    backgroundColor: theme.colors.secondaryContainer,
                    color: theme.colors.onSecondaryContainer,
                  },
                ]}
              >
                {tr(controller.signOutNotice)}
              </Text>
            ) : null}
            <Text variant="headlineSmall" style={styles.title}>
              {tr(_isRegister ? 'welcome' : 'welcome_back')}
            </Text>
            <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.muted }]}>
              {tr(_isRegister ? 'register_subtitle' : 'login_subtitle')}
            </Text>
            <SessionEndedNotice />

            {_isRegister ? (
              <TextField
                testID="auth-name"
                style={styles.field}
                icon="account-outline"
                label={tr('name')}
                value={values.name}
                onChangeText={edit('name')}
                error={errorOf('name')}
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailRef.current?.focus()}
              />
            ) : null}
            <TextField
              testID="auth-email"
              style={styles.field}
              inputRef={emailRef}
              icon="at"
              label={tr('email')}
              value={values.email}
              onChangeText={edit('email')}
              error={errorOf('email')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <TextField
              testID="auth-password"
              style={styles.field}
              inputRef={passwordRef}
              icon="lock-outline"
              label={tr('password')}
              value={values.password}
              onChangeText={edit('password')}
              error={errorOf('password')}
              secureTextEntry={_obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={_isRegister ? 'new-password' : 'current-password'}
              textContentType={_isRegister ? 'newPassword' : 'password'}
              returnKeyType={_isRegister ? 'next' : 'done'}
              submitBehavior={_isRegister ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() => (_isRegister ? confirmRef.current?.focus() : submit())}
              right={
                <TextInput.Icon
                  testID="auth-password-visibility"
                  accessibilityLabel={tr(_obscurePassword ? 'show_password' : 'hide_password')}
                  icon={_obscurePassword ? 'eye' : 'eye-off'}
                  onPress={() => setObscurePassword(!_obscurePassword)}
                  forceTextInputFocus={false}
                />
              }
            />
            {_isRegister ? (
              <>
                <TextField
                  testID="auth-confirm"
                  style={styles.field}
                  inputRef={confirmRef}
                  icon="lock-reset"
                  label={tr('confirm_password')}
                  value={values.confirm}
                  onChangeText={edit('confirm')}
                  secureTextEntry={_obscurePassword}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  returnKeyType="done"
                  onSubmitEditing={submit}
                />
                <CheckboxRow
                  testID="auth-terms"
                  label={tr('accept_terms')}
                  checked={_acceptedTerms}
                  onPress={() => {
                    // Either direction of the toggle clears the terms message at once; the
                    // requirement is checked again on submit.
                    setAcceptedTerms(!_acceptedTerms);
                    setTermsError(false);
                  }}
                  labelStyle={styles.termsLabel}
                  style={styles.terms}
                />
                {termsError ? (
                  <HelperText type="error" testID="auth-terms-error" style={styles.termsError}>
                    {tr('accept_terms_required')}
                  </HelperText>
                ) : null}
              </>
            ) : null}
            {!_isRegister && _needsCode ? (
              <TextField
                testID="auth-code"
                style={styles.field}
                icon="shield-key-outline"
                label={tr('two_factor_code')}
                hint={tr('two_factor_hint')}
                value={values.code}
                onChangeText={edit('code')}
                error={errorOf('code')}
                autoFocus
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType="done"
                onSubmitEditing={submit}
              />
            ) : null}

            <Button
              contentStyle={AppStyles.filledButton}
              testID="auth-submit"
              mode="contained"
              disabled={busy}
              onPress={submit}
              style={[AppStyles.filledButton, styles.submit]}
              labelStyle={AppStyles.filledButtonLabel}
            >
              {busy ? (
                <ActivityIndicator
                  accessibilityLabel={tr('loading')}
                  testID="auth-busy"
                  size={20}
                  color={AppPalette.white}
                />
              ) : (
                tr(_isRegister ? 'register' : 'login')
              )}
            </Button>

            <View style={styles.foot}>
              <Text variant="bodyMedium" style={{ color: theme.colors.muted }}>
                {tr(_isRegister ? 'have_account' : 'no_account')}
              </Text>
              <Button
                contentStyle={touchTarget.minimum}
                testID="auth-mode-switch"
                mode="text"
                compact
                disabled={busy}
                onPress={switchMode}
              >
                {tr(_isRegister ? 'login' : 'register')}
              </Button>
            </View>
          </Card.Content>
        </Card>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * The circle's radius is half its 340 size, and the offsets of -120 push it past the top right
 * corner, leaving at most 220 by 220 in view; the clipping on fill hides the rest. The terms
 * error's top margin of -8 cancels the bottom margin of the row above, so the message sits right
 * under its checkbox.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    top: -120,
    right: -120,
    width: 340,
    height: 340,
    borderRadius: 170,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  content: { padding: 24 },
  field: { marginBottom: 12 },
  title: { fontWeight: '800', marginBottom: 4 },
  subtitle: { marginBottom: 20 },
  terms: { paddingHorizontal: 0, marginBottom: 8 },
  termsError: { marginTop: -8, marginBottom: 8, paddingHorizontal: 4 },
  notice: { borderRadius: 12, padding: 12, marginBottom: 16 },
  termsLabel: { textAlign: 'left' },
  submit: { marginTop: 8 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 12,
  },
});
