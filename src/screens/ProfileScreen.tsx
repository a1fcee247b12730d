/*
 * Draws the signed-in user's page: header, personal data form, language and currency choices,
 * links and a birth date picker. Form edits stay in local state until the user saves, while a
 * language or currency goes to the controller as soon as it is chosen. The handlers that catch
 * their own errors show an ApiException to the user and throw anything else on; saving runs
 * through useAction instead. Dialogs and requests can outlast the screen, so most handlers look at
 * mounted.current after waiting and before they show something or go on.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiException } from '../core/api/apiClient';
import { stringsFor, useTr } from '../core/localization/appStrings';
import { usePlatform } from '../core/platform/platformServices';
import { AppPalette } from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';
import { useStack } from '../rootStack';
import { useAppController } from '../state/appControllerContext';
import { useDialogs, useSnack } from '../widgets/appWidgets';
import { useAction } from '../widgets/useAction';

import { useShownOnce } from './home/pageShown';
import { BirthDatePicker } from './profile/BirthDatePicker';
import { formatIsoDay, parseIsoDay } from './profile/dates';
import {
  PasswordDialog,
  refusedPasswordField,
  type PasswordChange,
  type PasswordErrors,
} from './profile/PasswordDialog';
import { PersonalDataForm } from './profile/PersonalDataForm';
import { PreferencesCard } from './profile/PreferencesCard';
import {
  fieldsFromUser,
  isValidName,
  profileBody,
  type ProfileField,
  type ProfileFields,
} from './profile/profileForm';
import { ProfileHeader } from './profile/ProfileHeader';
import { ProfileLinks, type ProfileLink } from './profile/ProfileLinks';
import { publicPageUrl } from './profile/publicPage';

/**
 * Months count from zero, so this is 1 January 1995 in local time. Being a function, it gives a
 * fresh Date at each call, so no caller can alter another's.
 */
const DEFAULT_BIRTH_DATE = () => new Date(1995, 0, 1);

export function ProfileScreen() {
  const controller = useAppController();
  const tr = useTr();
  const snack = useSnack();
  const dialogs = useDialogs();
  const platform = usePlatform();
  const stack = useStack();
  const mounted = useMounted();
  const shownOnce = useShownOnce();
  const saving = useAction();

  // Filled once, from the user of the moment the screen is first shown.
  const [fields, setFields] = useState<ProfileFields>(() => fieldsFromUser(controller.user));
  // Changes only in _save: the message stays while the user types and goes at the next save with a
  // valid name.
  const [nameError, setNameError] = useState<string | undefined>();
  // The day the picker starts from, or undefined while no date is being picked.
  const [pickerDate, setPickerDate] = useState<Date | undefined>();

  // Read again at each render, so the header shows the controller's present user while the form
  // keeps its own copy.
  const user = controller.user;

  // Builds on the latest state rather than on this render's fields, so two changes made before the
  // next render both survive.
  const change = (field: ProfileField, value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  // Shared end of the catch blocks below. An error that is not an ApiException is thrown on even
  // when the screen has gone, so a programming mistake is not passed off as a refused request.
  const showFailure = (error: unknown) => {
    if (!(error instanceof ApiException)) throw error;
    if (mounted.current) snack.showAppError(error);
  };

  const _save = async () => {
    if (!isValidName(fields.name)) {
      setNameError(tr('required_fields'));
      return;
    }
    setNameError(undefined);
    // The returned true marks an update that got to its end; a run that hands back nothing must
    // not be announced as saved.
    const saved = await saving.run(async () => {
      await controller.updateProfile(profileBody(fields));
      return true;
    });
    if (saved) snack.showMessage(tr('saved'), { background: AppPalette.success });
  };

  const _pickBirthDate = () => {
    // A birth date that parseIsoDay cannot turn into a date starts the picker at the default day.
    // The field itself stays as it is until a day is picked.
    setPickerDate(parseIsoDay(fields.birthDate) ?? DEFAULT_BIRTH_DATE());
  };

  // Takes a function rather than a promise, so an error thrown while the operation starts lands in
  // the same catch as one that comes later.
  const runPreference = async (operation: () => Promise<void>) => {
    try {
      await operation();
      // Said in the language just chosen, which this render's texts predate.
      const strings = stringsFor(
        controller.supportedLocaleCodes,
        controller.translations,
        controller.locale,
      );
      if (mounted.current) snack.showMessage(strings.get('saved'));
    } catch (error) {
      showFailure(error);
    }
  };

  const _setLocale = (code: string) => runPreference(() => controller.setLocale(code));
  const _setCurrency = (code: string) => runPreference(() => controller.setCurrency(code));

  const _openPublicPage = async (path: string) => {
    const address = publicPageUrl(controller.siteUrl, path, controller.locale);
    // A null address skips the launcher and counts as not opened, so both cases end in the same
    // message.
    const opened = address !== null && (await platform.urlLauncher.open(address));
    if (!opened && mounted.current) snack.showMessage(tr('unable_open_link'));
  };

  // Each turn of the loop shows one dialog and sends at most one request: two refusals that belong
  // to a field, then a success, make three dialogs. It ends on a closed dialog, a success, a
  // screen that has gone or an error with no field to stand under.
  const _changePassword = async () => {
    let typed: PasswordChange | undefined;
    let errors: PasswordErrors = {};
    for (;;) {
      const result = await dialogs.showDialog<PasswordChange | false>((close) => (
        <PasswordDialog typed={typed} errors={errors} close={close} />
      ));
      if (!result || !mounted.current) return;
      try {
        await controller.changePassword(result.current, result.next);
        if (mounted.current) snack.showMessage(tr('saved'));
        return;
      } catch (error) {
        // Comes before error.code is read, since only an ApiException is known to carry a code.
        if (!(error instanceof ApiException)) throw error;
        const field = refusedPasswordField(error.code);
        // Once the screen has gone there is nowhere to show a dialog; showFailure then stays
        // silent and the return just leaves the loop.
        if (field === undefined || !mounted.current) return showFailure(error);
        // The same dialog again, with what was typed and the service's word under its field.
        typed = result;
        // A new object each time, so the message of an earlier refusal does not linger under
        // another field.
        errors = { [field]: error.message };
      }
    }
  };

  const _logout = async () => {
    const confirmed = await dialogs.confirm({
      icon: 'logout',
      title: tr('logout'),
      message: tr('logout_confirm'),
      confirmLabel: tr('logout'),
    });
    // Only an explicit true logs out; any other way of closing the dialog leaves the session
    // alone.
    if (confirmed === true && mounted.current) await controller.logout();
  };

  const links: ProfileLink[] = [
    {
      key: 'stock_alerts',
      icon: 'bell-ring-outline',
      trailing: 'chevron',
      onPress: () => stack.navigate('Alerts'),
    },
    {
      key: 'loyalty',
      icon: 'star-circle-outline',
      trailing: 'chevron',
      onPress: () => stack.navigate('Benefits', { initialTab: 0 }),
    },
    {
      key: 'blog',
      icon: 'post-outline',
      trailing: 'external',
      onPress: () => void _openPublicPage('blog.php'),
    },
    {
      key: 'api_documentation',
      icon: 'code-braces',
      trailing: 'external',
      onPress: () => void _openPublicPage('api/docs/'),
    },
    {
      key: 'affiliate',
      icon: 'account-group-outline',
      trailing: 'chevron',
      // The same screen as the loyalty link, opened at its second tab: the two indexes must follow
      // the order of the tabs there.
      onPress: () => stack.navigate('Benefits', { initialTab: 1 }),
    },
    {
      key: 'account_security',
      icon: 'shield-lock-outline',
      trailing: 'chevron',
      onPress: () => stack.navigate('Security'),
    },
    {
      key: 'change_password',
      icon: 'lock-reset',
      trailing: 'chevron',
      onPress: () => void _changePassword(),
    },
    {
      key: 'logout',
      icon: 'logout',
      trailing: 'none',
      danger: true,
      onPress: () => void _logout(),
    },
  ];

  // The shell builds this page hidden behind the dashboard. It loads nothing and its fields are
  // the heaviest views of the shell, so they are drawn when the page is first shown: the
  // shell's first frame and the other pages' first loads do not wait on them.
  if (!shownOnce) return <ScrollView contentContainerStyle={styles.list} />;

  // Hooks must stay above the early return, as React needs the same ones in the same order at each
  // render. A picked day comes back through change as ISO text, the form that _pickBirthDate
  // parses.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ProfileHeader
        name={user.name ?? ''}
        email={user.email ?? ''}
        avatarUrl={user.avatarUrl ?? ''}
        createdAt={user.createdAt ?? ''}
        locale={controller.locale}
      />
      <PersonalDataForm
        fields={fields}
        nameError={nameError}
        // The controller's, so the button is also drawn busy while the password changes.
        busy={controller.isBusy}
        onChange={change}
        onPickBirthDate={_pickBirthDate}
        onSave={() => void _save()}
      />
      <PreferencesCard
        languages={controller.languages}
        currencies={controller.currencies}
        locale={controller.locale}
        currency={controller.currency}
        onLocale={(code) => void _setLocale(code)}
        onCurrency={(code) => void _setCurrency(code)}
      />
      <ProfileLinks links={links} />
      <BirthDatePicker
        initial={pickerDate}
        locale={controller.locale}
        onPick={(date) => change('birthDate', formatIsoDay(date))}
        onClose={() => setPickerDate(undefined)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: { padding: 18, gap: 18, paddingBottom: 32 } });
