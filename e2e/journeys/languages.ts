/*
 * Builds one journey per language from a table of expected texts. Each journey picks its language
 * while signed out, checks the sign-in screen in the light and dark themes, registers a new
 * account, and checks the dashboard in both themes. The theme chosen before registering carries
 * over, so the dashboard is met dark first and switched back to light. The sandbox is asked at the
 * end whether the account was stored with the same language.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../journey';
import { check, expectText, openApp, see, switchTheme, until, userOf } from '../steps';

/**
 * The texts are compared with what the screen shows, so they have to follow the wording of the app
 * and of the service.
 */
type Words = {
  /**
   * Serves as the end of the picker's test id, as the expected lang attribute of the page and as
   * the expected locale of the account, so all three must use this same spelling.
   */
  code: string;
  signIn: string;
  welcomeBack: string;
  /** The service's own sign-in line, which replaces the app's. */
  serviceSubtitle: string;
  balance: string;
  quickActions: string;
  /**
   * Labels of the theme button, each naming the theme a tap leads to: the dark label shows while
   * the page is light, and the other way round.
   */
  dark: string;
  light: string;
};

/**
 * Each entry becomes a journey of its own. A new language needs an entry here with a code that the
 * app's picker offers.
 */
const LANGUAGES: Words[] = [
  {
    code: 'pt',
    signIn: 'Entrar',
    welcomeBack: 'Bem-vindo de volta',
    serviceSubtitle: 'Entre para receber seus códigos SMS com a Vortel',
    balance: 'Saldo disponível',
    quickActions: 'Ações rápidas',
    dark: 'Ativar modo escuro',
    light: 'Ativar modo claro',
  },
  {
    code: 'en',
    signIn: 'Sign in',
    welcomeBack: 'Welcome back',
    serviceSubtitle: 'Sign in to receive your SMS codes with Vortel',
    balance: 'Available balance',
    quickActions: 'Quick actions',
    dark: 'Enable dark mode',
    light: 'Enable light mode',
  },
  {
    code: 'es',
    signIn: 'Iniciar sesión',
    welcomeBack: 'Bienvenido de nuevo',
    serviceSubtitle: 'Inicia sesión para recibir tus códigos SMS con Vortel',
    balance: 'Saldo disponible',
    quickActions: 'Acciones rápidas',
    dark: 'Activar modo oscuro',
    light: 'Activar modo claro',
  },
  {
    code: 'fr',
    signIn: 'Se connecter',
    welcomeBack: 'Bon retour',
    serviceSubtitle: 'Connectez-vous pour recevoir vos codes SMS avec Vortel',
    balance: 'Solde disponible',
    quickActions: 'Actions rapides',
    dark: 'Activer le mode sombre',
    light: 'Activer le mode clair',
  },
  {
    code: 'de',
    signIn: 'Anmelden',
    welcomeBack: 'Willkommen zurück',
    serviceSubtitle: 'Melden Sie sich an, um Ihre SMS-Codes mit Vortel zu erhalten',
    balance: 'Verfügbares Guthaben',
    quickActions: 'Schnellaktionen',
    dark: 'Dunkelmodus aktivieren',
    light: 'Hellmodus aktivieren',
  },
];

/**
 * Used to tell two themes apart, so the caller compares two results and needs no fixed colour
 * values.
 */
const backgroundOf = (page: Page) =>
  page.getByTestId('dashboard-scroll').evaluate((node) => {
    // The page's colour is on the nearest ancestor that paints one.
    for (let at: Element | null = node; at; at = at.parentElement) {
      // An element without a background of its own computes to rgba(0, 0, 0, 0), which means
      // see-through, and the search moves on to its parent.
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });

function languageJourney(words: Words): Journey {
  return {
    name: `language ${words.code} in both themes`,
    async run({ page, sandbox, shot }) {
      await openApp(page, sandbox);
      await page.getByTestId('auth-language').click();
      await page.getByTestId(`auth-language-${words.code}`).click();
      await expectText(page.getByTestId('auth-submit'), words.signIn);
      await see(page, words.welcomeBack);
      // This line comes from the service, so it shows that the choice reaches the service's texts
      // as well as the app's.
      await see(page, words.serviceSubtitle);
      // The attribute is invisible on the screen, yet screen readers and browser translation go by
      // it.
      const lang = await page.evaluate(() => document.documentElement.lang);
      check(lang === words.code, `the page says its language is "${lang}"`);
      await shot('sign-in-light');
      await switchTheme(page, words.dark, words.light);
      await shot('sign-in-dark');

      // A new account takes the language chosen before registering.
      const email = `${words.code}@vortel.test`;
      await page.getByTestId('auth-mode-switch').click();
      await page.getByTestId('auth-name').fill(`Test ${words.code}`);
      await page.getByTestId('auth-email').fill(email);
      await page.getByTestId('auth-password').fill('Lang@123456');
      await page.getByTestId('auth-confirm').fill('Lang@123456');
      await page.getByTestId('auth-terms').click();
      await page.getByTestId('auth-submit').click();
      // Reaching the dashboard here also shows that registering signs the new account in without a
      // separate sign-in.
      await see(page, words.balance);
      await see(page, words.quickActions);
      check(userOf(sandbox, email).locale === words.code, 'account stored in another language');
      await shot('dashboard-dark');
      // Must be read before the switch: the wait below only asks for a colour different from this
      // one.
      const dark = await backgroundOf(page);
      await switchTheme(page, words.light, words.dark);
      // Asked repeatedly, since the new colour may be painted a moment after the button has
      // changed its label.
      await until(async () => (await backgroundOf(page)) !== dark, 'a lighter page');
      await shot('dashboard-light');
    },
  };
}

export const languages: Journey[] = LANGUAGES.map(languageJourney);
