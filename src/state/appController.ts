import { apiBaseUrl, resolveSiteRoot, siteRootSetting } from '../config';
import { ApiClient, ApiException } from '../core/api/apiClient';
import { invalidResponse, isServiceRefusal, REQUEST_FAILED } from '../core/api/apiException';
import {
  readBootstrap,
  type Bootstrap,
  type Currency,
  type Language,
} from '../core/api/resources/bootstrap';
import { readDashboard, type Dashboard } from '../core/api/resources/dashboard';
import { readUser, type User } from '../core/api/resources/user';
import { asObject, isObject, type JsonObject } from '../core/json';
import type { StringKey } from '../core/localization/appStrings';
import { deviceLanguage, type DeviceLocale } from '../core/platform/deviceLocale';
import { createDeviceSecureStorage } from '../core/platform/deviceSecureStorage';
import {
  PREF_BOOTSTRAP,
  PREF_CURRENCY,
  PREF_LOCALE,
  PREF_THEME,
} from '../core/platform/preferenceKeys';
import { createDevicePreferences, type Preferences } from '../core/platform/preferences';
import type { SecureStorage } from '../core/platform/secureStorage';
import { Store } from '../core/store';
import { moneyLocale, prepareMoneyFormat } from '../core/utils/formatters';

import { PendingPurchases } from './pendingPurchases';
import { deferRevocation, revokePendingSessions, sendLogout } from './pendingRevocation';
import { PendingTopUps } from './pendingTopUps';

export type ThemeMode = 'light' | 'dark' | 'system';

export interface AppControllerOptions {
  siteRoot?: string;
  secureStorage?: SecureStorage;
  preferences?: Preferences;
  deviceLocale?: DeviceLocale;
  requestTimeoutMs?: number;
}

// One object for a bootstrap without colours, so the themes built from it are built once.
const NO_THEME_COLORS: JsonObject = Object.freeze({});

function themeModeFrom(value: string | null): ThemeMode {
  if (value === 'light') return 'light';
  if (value === 'dark') return 'dark';
  return 'system';
}

export class AppController {
  readonly api: ApiClient;
  readonly preferences: Preferences;
  readonly siteRoot: string;
  isReady = false;
  isAuthenticated = false;
  isBusy = false;
  locale = 'pt';
  currency = 'BRL';
  themeMode: ThemeMode = 'system';
  bootstrap: Bootstrap = readBootstrap(undefined);
  user: User = readUser(undefined);
  dashboard: Dashboard = readDashboard(undefined);
  /**
   * Why a stored session could not be confirmed at start-up (no answer, a service fault): the
   * session is kept and the root view offers a retry instead of the sign-in screen.
   */
  startupError: string | undefined = undefined;
  /**
   * Set when the session ended other than by the user's own sign-out: the sign-in screen says
   * so, with the service's message when it gave one.
   */
  sessionEnd: { message: string | undefined } | undefined = undefined;
  /**
   * The string key of why this device was signed out by a change the user made (such as
   * switching two-step verification on), for the sign-in screen; cleared by the next sign-in.
   */
  signOutNotice: StringKey | undefined = undefined;
  /** Successful changes of the language and of the currency: loaded pages reload on each. */
  localeChanges = 0;
  currencyChanges = 0;

  private readonly deviceLocale: DeviceLocale;
  private storedLocale: string | null = null;
  private storedCurrency: string | null = null;
  private retry: Promise<void> | undefined;
  private readonly changes = new Store(0);

  constructor(options: AppControllerOptions = {}) {
    this.siteRoot = options.siteRoot ?? resolveSiteRoot(siteRootSetting());
    this.preferences = options.preferences ?? createDevicePreferences();
    this.deviceLocale = options.deviceLocale ?? deviceLanguage;
    this.api = new ApiClient({
      baseUrl: apiBaseUrl(this.siteRoot),
      storage: options.secureStorage ?? createDeviceSecureStorage(),
      requestTimeoutMs: options.requestTimeoutMs,
    });
    this.api.onSessionCleared = (message) => {
      this.sessionEnd = { message };
      if (this.isAuthenticated) this.signOutLocally();
    };
  }

  // Observation, for useSyncExternalStore.
  readonly subscribe = this.changes.subscribe;

  readonly getVersion = this.changes.get;

  protected notifyListeners(): void {
    this.changes.set(this.changes.get() + 1);
  }

  // Read from the bootstrap held.
  get siteName(): string {
    return this.bootstrap.site.name ?? 'Vortel';
  }

  get siteUrl(): string {
    return this.bootstrap.site.url ?? this.siteRoot;
  }

  get logoUrl(): string | undefined {
    return this.bootstrap.site.logoUrl;
  }

  get themeColors(): JsonObject {
    return this.bootstrap.theme ?? NO_THEME_COLORS;
  }

  get translations(): Record<string, string> {
    return this.bootstrap.translations;
  }

  get languages(): Language[] {
    return this.bootstrap.languages;
  }

  get currencies(): Currency[] {
    return this.bootstrap.currencies;
  }

  get supportedLocaleCodes(): string[] {
    const codes: string[] = [];
    for (const language of this.languages) {
      const code = language.code.toLowerCase();
      if (/^[a-z]{2}$/.test(code) && !codes.includes(code)) codes.push(code);
    }
    return codes.length > 0 ? codes : ['pt'];
  }

  _supportedLocale(value: string): string {
    const piece = (value.split(/[-_]/)[0] ?? '').toLowerCase();
    if (this.languages.length === 0 && /^[a-z]{2}$/.test(piece)) return piece;
    const codes = this.supportedLocaleCodes;
    if (codes.includes(piece)) return piece;
    return codes.includes('pt') ? 'pt' : codes[0];
  }

  _supportedCurrency(value: string): string {
    const code = value.trim().toUpperCase();
    const listed: string[] = [];
    for (const currency of this.currencies) {
      const listedCode = currency.code.toUpperCase();
      if (/^[A-Z]{3}$/.test(listedCode) && !listed.includes(listedCode)) listed.push(listedCode);
    }
    if (listed.length === 0) return code !== '' ? code : 'BRL';
    if (listed.includes(code)) return code;
    return listed.includes('BRL') ? 'BRL' : listed[0];
  }

  async initialize(): Promise<void> {
    try {
      await this.startUp();
    } finally {
      this.isReady = true;
      this.notifyListeners();
    }
  }

  private async startUp(): Promise<void> {
    void revokePendingSessions(this.api);
    const prefs = this.preferences;
    const storedLocale = await prefs.getString(PREF_LOCALE);
    const storedCurrency = await prefs.getString(PREF_CURRENCY);
    const storedTheme = await prefs.getString(PREF_THEME);
    const cached = await prefs.getString(PREF_BOOTSTRAP);
    this.storedLocale = storedLocale;
    this.storedCurrency = storedCurrency;

    if (cached !== null) {
      let decoded: unknown;
      let valid = true;
      try {
        decoded = JSON.parse(cached);
      } catch {
        valid = false;
      }
      if (!valid) {
        await prefs.remove(PREF_BOOTSTRAP);
      } else if (isObject(decoded)) {
        this.bootstrap = readBootstrap(decoded);
        this.notifyListeners();
      }
    }

    this.locale = this._supportedLocale(storedLocale ?? this.deviceLocale());
    if (storedCurrency !== null) this.currency = storedCurrency;
    this.themeMode = themeModeFrom(storedTheme);
    this.api.locale = this.locale;

    this.startupError = await this.connect();
  }

  /**
   * The bootstrap, then the stored session if there is one. Returns why a stored session could
   * not be confirmed, when a passing fault stopped it.
   */
  private async connect(): Promise<string | undefined> {
    try {
      await this.reloadBootstrap();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return (await this.api.hasSession()) ? error.message : undefined;
    }
    const { region } = this.bootstrap;
    this.locale = this._supportedLocale(
      this.storedLocale === null ? (region.locale ?? this.locale) : this.locale,
    );
    this.currency = this._supportedCurrency(
      this.storedCurrency === null ? (region.currency ?? this.currency) : this.currency,
    );
    this.api.locale = this.locale;
    this.api.country = region.country;
    await this.preferences.setString(PREF_LOCALE, this.locale);
    await this.preferences.setString(PREF_CURRENCY, this.currency);
    return (await this.api.hasSession()) ? this.resumeSession() : undefined;
  }

  private async resumeSession(): Promise<string | undefined> {
    try {
      const me = await this.api.get('me');
      this.user = readUser(me.data);
      this.adoptUserPreferences();
      if (this.bootstrap.locale !== this.locale) await this.reloadBootstrap();
      this.isAuthenticated = true;
      await this.refreshDashboard({ notify: false });
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Never signed in without a confirmed session and its dashboard.
      this.isAuthenticated = false;
      this.user = readUser(undefined);
      this.dashboard = readDashboard(undefined);
      // Only the service's own refusal ends the session; after a passing fault the same
      // session is tried again.
      if (!isServiceRefusal(error)) return error.message;
      await this.api.clearSession();
      this.sessionEnd ??= { message: serviceMessage(error) };
      return undefined;
    }
  }

  /**
   * Tries again to confirm the stored session after a start-up error; the error stays in
   * force until the attempt ends. Calls made meanwhile share the attempt.
   */
  retryStartUp(): Promise<void> {
    if (this.startupError === undefined) return Promise.resolve();
    this.retry ??= this.connect()
      .then((error) => {
        this.startupError = error;
      })
      .finally(() => {
        this.retry = undefined;
        this.notifyListeners();
      });
    return this.retry;
  }

  async reloadBootstrap(): Promise<void> {
    const response = await this.api.get('bootstrap');
    // A bootstrap that is not an object would wipe the good cached one.
    if (!isObject(response.data)) throw invalidResponse();
    this.bootstrap = readBootstrap(response.data);
    await this._cacheBootstrap(this.preferences);
  }

  async _cacheBootstrap(preferences: Preferences): Promise<void> {
    await preferences.setString(PREF_BOOTSTRAP, JSON.stringify(this.bootstrap.raw));
  }

  // The user's own language and currency, as far as the bootstrap supports them.
  private adoptUserPreferences(): void {
    this.locale = this._supportedLocale(this.user.locale ?? this.locale);
    this.currency = this._supportedCurrency(this.user.currency ?? this.currency);
    this.api.locale = this.locale;
  }

  async _runBusy<T>(action: () => Promise<T>): Promise<T> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      return await action();
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  async _persistPreferences(): Promise<void> {
    await this.preferences.setString(PREF_LOCALE, this.locale);
    await this.preferences.setString(PREF_CURRENCY, this.currency);
  }

  login(email: string, password: string, code?: string): Promise<void> {
    return this._runBusy(async () => {
      const body: JsonObject = { email: email.trim(), password };
      if (code !== undefined && code.trim() !== '') body.mfa_code = code.trim();
      const response = await this.api.post('auth/login', { body });
      const { session, user } = sessionAnswer(response.data);
      await this.api.saveSession(session);
      this.user = readUser(user);
      this.adoptUserPreferences();
      await this.reloadBootstrap();
      this.signedIn();
      await this._persistPreferences();
      await this.refreshDashboard({ notify: false });
    });
  }

  register(acceptedTerms: boolean, email: string, name: string, password: string): Promise<void> {
    return this._runBusy(async () => {
      const body: JsonObject = {
        name: name.trim(),
        email: email.trim(),
        password,
        accepted_terms: acceptedTerms,
        locale: this.locale,
        currency: this.currency,
      };
      const response = await this.api.post('auth/register', { body });
      const { session, user } = sessionAnswer(response.data);
      await this.api.saveSession(session);
      this.user = readUser(user);
      this.signedIn();
      await this._persistPreferences();
      await this.reloadBootstrap();
      await this.refreshDashboard({ notify: false });
    });
  }

  /** The signed-in user's purchases whose outcome is not known yet. */
  get pendingPurchases(): PendingPurchases {
    return new PendingPurchases(this.preferences, this.userKey);
  }

  /** The signed-in user's top-ups whose outcome is not known yet. */
  get pendingTopUps(): PendingTopUps {
    return new PendingTopUps(this.preferences, this.userKey);
  }

  private get userKey(): string {
    return this.user.id ?? '0';
  }

  private signedIn(): void {
    this.isAuthenticated = true;
    this.sessionEnd = undefined;
    this.signOutNotice = undefined;
    // A connection good enough to sign in is good enough to end the sessions held offline.
    void revokePendingSessions(this.api);
  }

  /** The user's own sign-out; pending money actions stay for the next sign-in. */
  async logout(): Promise<void> {
    await this.api.endSession(async () => {
      await deferRevocation(this.api.storage, await sendLogout(this.api));
    });
    this.sessionEnd = undefined;
    this.signOutLocally();
  }

  private signOutLocally(): void {
    this.isAuthenticated = false;
    this.startupError = undefined;
    this.user = readUser(undefined);
    this.dashboard = readDashboard(undefined);
    this.notifyListeners();
  }

  async refreshDashboard(options: { notify?: boolean } = {}): Promise<void> {
    const answer = this.api.get('dashboard');
    // A turn later, once the request's own first steps have run and it is on its way: the first
    // amounts drawn then find their number format made.
    const { locale } = this;
    setTimeout(() => prepareMoneyFormat(moneyLocale(locale)), 0);
    const response = await answer;
    this.dashboard = readDashboard(response.data);
    const { user } = this.dashboard;
    if (user) {
      this.user = user;
      this.adoptUserPreferences();
    }
    if (options.notify ?? true) this.notifyListeners();
  }

  updateProfile(fields: JsonObject): Promise<void> {
    return this._runBusy(async () => {
      const response = await this.api.patch('me', { body: fields });
      this.user = readUser(response.data);
      this.adoptUserPreferences();
      await this._persistPreferences();
      await this.refreshDashboard({ notify: false });
    });
  }

  changePassword(current: string, next: string): Promise<void> {
    return this._runBusy(async () => {
      await this.api.post('me/password', {
        body: { current_password: current, new_password: next },
      });
    });
  }

  async setLocale(value: string): Promise<void> {
    const code = this._supportedLocale(value);
    if (code === this.locale) return;
    const previous = this.locale;
    this.locale = code;
    this.api.locale = code;
    this.notifyListeners();
    try {
      if (this.isAuthenticated) {
        const response = await this.api.patch('me', { body: { locale: code } });
        this.user = readUser(response.data);
      }
      await this.reloadBootstrap();
      await this._persistPreferences();
      this.localeChanges += 1;
      this.notifyListeners();
    } catch (error) {
      if (error instanceof ApiException) {
        this.locale = previous;
        this.api.locale = previous;
        this.notifyListeners();
      }
      throw error;
    }
  }

  async setCurrency(value: string): Promise<void> {
    const code = this._supportedCurrency(value);
    if (code === this.currency) return;
    const previous = this.currency;
    this.currency = code;
    this.notifyListeners();
    try {
      if (this.isAuthenticated) {
        const response = await this.api.patch('me', { body: { currency: code } });
        this.user = readUser(response.data);
      }
      await this._persistPreferences();
      await this.refreshDashboard({ notify: false });
      this.currencyChanges += 1;
      this.notifyListeners();
    } catch (error) {
      if (error instanceof ApiException) {
        this.currency = previous;
        this.notifyListeners();
      }
      throw error;
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    await this.preferences.setString(PREF_THEME, mode);
    this.notifyListeners();
  }
}

// The client's default text stands for "the service gave no message".
function serviceMessage(error: ApiException): string | undefined {
  return error.message === REQUEST_FAILED ? undefined : error.message;
}

function sessionAnswer(data: unknown): { session: JsonObject; user: JsonObject } {
  const session = asObject(asObject(data)?.session);
  const user = asObject(asObject(data)?.user);
  if (!session || !user) throw invalidResponse();
  return { session, user };
}
