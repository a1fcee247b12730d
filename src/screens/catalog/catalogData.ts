import type { Query } from '../../core/api/apiClient';
import type { Filters } from '../../core/api/resources/filters';
import { readServices, type Service } from '../../core/api/resources/service';
import { int, type JsonObject } from '../../core/json';

export const PAGE_SIZE = 20;

export type Selection = {
  providerId?: number;
  countryId?: number;
  operator?: string;
};

/** The selection without a country or operator that the filters no longer offer. */
export function keepOffered(selection: Selection, filters: Filters): Selection {
  const { countryId, operator } = selection;
  return {
    ...selection,
    countryId:
      countryId !== undefined && filters.countries.some((c) => c.idNumber === countryId)
        ? countryId
        : undefined,
    operator: operator !== undefined && filters.operators.includes(operator) ? operator : undefined,
  };
}

export type ServicesRequest = Selection & {
  page: number;
  search: string;
  availableOnly: boolean;
  favoritesOnly: boolean;
};

/** The "services" query, its keys in the order the service documents. */
export function servicesQuery(request: ServicesRequest): Query {
  return {
    page: request.page,
    limit: PAGE_SIZE,
    provider_id: request.providerId,
    country_id: request.countryId,
    operator: request.operator,
    search: request.search.trim(),
    available: request.availableOnly ? 1 : undefined,
    favorites: request.favoritesOnly ? 1 : undefined,
  };
}

/** What a list of services was asked for, whichever page: lists of equal keys belong together. */
export function listKey(request: ServicesRequest): string {
  return JSON.stringify(servicesQuery({ ...request, page: 1 }));
}

/** One listed service with a key of its own: the service's "id" may repeat across pages. */
export type ServiceRow = { key: string; service: Service };

let nextRowKey = 1;

export function toRows(data: unknown): ServiceRow[] {
  return readServices(data).map((service) => ({ key: String(nextRowKey++), service }));
}

/** "total_pages" cut to a whole number; 1 when absent. */
export function totalPagesOf(meta: JsonObject): number {
  return int(meta.total_pages) ?? 1;
}
