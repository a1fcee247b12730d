import { ApiException, type ApiClient } from '../../core/api/apiClient';
import { readAlertToggle } from '../../core/api/resources/alert';
import { readFilters, type Country, type Provider } from '../../core/api/resources/filters';
import type { Service } from '../../core/api/resources/service';
import type { StringKey } from '../../core/localization/appStrings';
import { Store } from '../../core/store';

import { keepOffered, listKey, servicesQuery, toRows, totalPagesOf } from './catalogData';
import type { ServiceRow } from './catalogData';

/** How the screen tells the user what a load or an action of theirs ended in. */
type CatalogMessages = {
  showAppError: (message: unknown) => void;
  showMessage: (text: string) => void;
};

function rethrowUnlessApi(error: unknown): asserts error is ApiException {
  if (!(error instanceof ApiException)) throw error;
}

/**
 * The catalog's filters, selections and loaded services, with the operations that change them.
 * Fields change in place and `changes` moves on to redraw the screen; `services` is replaced on
 * every change so the list sees it, while the rows that did not change keep their identity.
 */
export class CatalogModel {
  providers: Provider[] = [];
  countries: Country[] = [];
  operators: string[] = [];
  services: ServiceRow[] = [];
  providerId: number | undefined = undefined;
  countryId: number | undefined = undefined;
  operator: string | undefined = undefined;
  search = '';
  page = 1;
  totalPages = 1;
  availableOnly = true;
  favoritesOnly = false;
  loading = true;
  loadingMore = false;
  refreshing = false;
  error: string | undefined = undefined;

  // Loads are not serialised: only the answer of the most recent filters load, and of the most
  // recent reset of the list, may change the screen; a page of more services is appended only
  // while no reset has started since it was asked for.
  private filtersGeneration = 0;
  private servicesGeneration = 0;
  // The selection the services shown were loaded for; none before the first list. A failed
  // load for any other selection shows the error state: never a list under the wrong chips.
  private listedFor: string | undefined = undefined;
  private shown = false;
  private tr: (key: StringKey) => string = (key) => key;
  // Set once the screen's hosts are drawn; the first load, which may start before, tells its
  // failure through `error` instead.
  private messages: CatalogMessages = { showAppError: () => {}, showMessage: () => {} };

  constructor(private readonly api: ApiClient) {}

  /** The screen is shown: from now on answers may change it. */
  attach(): void {
    this.shown = true;
  }

  /** The screen is gone: answers that arrive later are dropped. */
  detach(): void {
    this.shown = false;
  }

  setStrings(tr: (key: StringKey) => string): void {
    this.tr = tr;
  }

  setMessages(messages: CatalogMessages): void {
    this.messages = messages;
  }

  /** Whether the screen is still shown; tested after every await. */
  isShown = (): boolean => this.shown;

  /** Moves on with every change the screen should draw. */
  readonly changes = new Store(0);

  private rebuild(): void {
    this.changes.set(this.changes.get() + 1);
  }

  _initialLoad = async (): Promise<void> => {
    this.loading = true;
    this.error = undefined;
    this.rebuild();
    try {
      if (!(await this._loadFilters())) return;
      if (this.providers.length > 0 && this.providerId === undefined) {
        this.providerId = this.providers[0].idNumber;
        if (!(await this._loadFilters())) return;
      }
      await this._loadServices(true);
    } catch (error) {
      rethrowUnlessApi(error);
      if (this.shown) this.error = error.message;
    } finally {
      if (this.shown) {
        this.loading = false;
        this.rebuild();
      }
    }
  };

  /** Prices and names come in the request's language and currency: all listed is out of date. */
  preferencesChanged = (): Promise<void> => {
    this.listedFor = undefined;
    return this._initialLoad();
  };

  /**
   * False when the answer, or the failure, came too late to count: a newer load started or the
   * screen went.
   */
  _loadFilters = async (): Promise<boolean> => {
    const generation = ++this.filtersGeneration;
    const isCurrent = () => generation === this.filtersGeneration && this.shown;
    let response;
    try {
      response = await this.api.get('catalog/filters', {
        query: { provider_id: this.providerId, country_id: this.countryId },
      });
    } catch (error) {
      if (isCurrent()) throw error;
      return false;
    }
    if (!isCurrent()) return false;
    const filters = readFilters(response.data);
    this.providers = filters.providers;
    this.countries = filters.countries;
    this.operators = filters.operators;
    const kept = keepOffered(this, filters);
    this.countryId = kept.countryId;
    this.operator = kept.operator;
    return true;
  };

  /** `reset` asks page 1 for a new list; otherwise the page after the last one appended. */
  _loadServices = async (reset: boolean): Promise<void> => {
    const page = reset ? 1 : this.page + 1;
    if (reset) {
      this.servicesGeneration += 1;
      this.loadingMore = false;
    } else {
      this.loadingMore = true;
      this.rebuild();
    }
    const generation = this.servicesGeneration;
    const isCurrent = () => this.shown && generation === this.servicesGeneration;
    const key = listKey(this);
    try {
      const response = await this.api.get('services', {
        query: servicesQuery({ ...this, page }),
      });
      const rows = toRows(response.data);
      if (!isCurrent()) return;
      // The counter moves only with a page shown, so a failed page is asked again next time.
      this.page = page;
      this.services = reset ? rows : this.services.concat(rows);
      this.totalPages = totalPagesOf(response.meta);
      if (reset) this.listedFor = key;
    } catch (error) {
      rethrowUnlessApi(error);
      if (!isCurrent()) return;
      if (reset && key !== this.listedFor) this.error = error.message;
      else this.messages.showAppError(error.message);
    } finally {
      if (isCurrent()) {
        this.loadingMore = false;
        this.rebuild();
      }
    }
  };

  _changeProvider = async (providerId: number | undefined): Promise<void> => {
    this.providerId = providerId;
    this.countryId = undefined;
    this.operator = undefined;
    this.loading = true;
    this.rebuild();
    try {
      await this.reloadAll();
    } finally {
      if (this.shown) {
        this.loading = false;
        this.rebuild();
      }
    }
  };

  _changeCountry = async (countryId: number | undefined): Promise<void> => {
    this.countryId = countryId;
    this.operator = undefined;
    this.rebuild();
    await this.reloadAll();
  };

  changeOperator = (operator: string | undefined): Promise<void> => {
    this.operator = operator;
    this.rebuild();
    return this._loadServices(true);
  };

  setAvailableOnly = (value: boolean): Promise<void> => {
    this.availableOnly = value;
    this.rebuild();
    return this._loadServices(true);
  };

  setFavoritesOnly = (value: boolean): Promise<void> => {
    this.favoritesOnly = value;
    this.rebuild();
    return this._loadServices(true);
  };

  /** Typing only keeps the text; the search runs from the keyboard action or the arrow. */
  setSearch = (text: string): void => {
    this.search = text;
  };

  submitSearch = (): Promise<void> => this._loadServices(true);

  refresh = async (): Promise<void> => {
    this.refreshing = true;
    this.rebuild();
    try {
      await this.reloadAll();
    } finally {
      if (this.shown) {
        this.refreshing = false;
        this.rebuild();
      }
    }
  };

  loadMore = (): Promise<void> => {
    if (this.loadingMore) return Promise.resolve();
    return this._loadServices(false);
  };

  _toggleFavorite = async (key: string): Promise<void> => {
    const row = this.services.find((candidate) => candidate.key === key);
    if (!row) return;
    const oldMark = row.service.favorite;
    this.updateService(key, { favorite: !oldMark });
    try {
      await this.api.post('favorites/toggle', { body: { service_id: row.service.wireId } });
      if (this.favoritesOnly && oldMark && this.shown) {
        this.services = this.services.filter((candidate) => candidate.key !== key);
        this.rebuild();
      }
    } catch (error) {
      rethrowUnlessApi(error);
      if (!this.shown) return;
      this.updateService(key, { favorite: oldMark });
      this.messages.showAppError(error.message);
    }
  };

  _toggleStockAlert = async (key: string): Promise<void> => {
    const row = this.services.find((candidate) => candidate.key === key);
    if (!row) return;
    const oldMark = row.service.stockAlert;
    this.updateService(key, { stockAlert: !oldMark });
    try {
      const response = await this.api.post('alerts/toggle', {
        body: { service_id: row.service.wireId },
      });
      const active = readAlertToggle(response.data);
      if (!this.shown || active === undefined) return;
      this.updateService(key, { stockAlert: active });
      this.messages.showMessage(this.tr(active ? 'stock_alert_enabled' : 'stock_alert_disabled'));
    } catch (error) {
      rethrowUnlessApi(error);
      if (!this.shown) return;
      this.updateService(key, { stockAlert: oldMark });
      this.messages.showAppError(error.message);
    }
  };

  /**
   * The filters, then the first page. A failed filters load leaves the lists as they were:
   * silently when the list shown still fits the selection, else with the error state.
   */
  private async reloadAll(): Promise<void> {
    try {
      if (await this._loadFilters()) await this._loadServices(true);
    } catch (error) {
      rethrowUnlessApi(error);
      if (!this.shown || listKey(this) === this.listedFor) return;
      this.error = error.message;
      this.rebuild();
    }
  }

  // A row the list no longer holds (a reset replaced it) is left alone.
  private updateService(key: string, changes: Partial<Service>): void {
    if (!this.services.some((row) => row.key === key)) return;
    this.services = this.services.map((row) =>
      row.key === key ? { key, service: { ...row.service, ...changes } } : row,
    );
    this.rebuild();
  }
}
