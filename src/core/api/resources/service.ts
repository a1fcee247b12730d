import { asObject, isTrue, mapList, str, textOf } from '../../json';

import { readMoney, type Money } from './money';

/** A service of the catalog: what a number for it costs, and how many are left. */
export type Service = {
  /** The id in its text form. */
  id: string | undefined;
  /** The id exactly as the service sent it, for sending it back. */
  wireId: unknown;
  name: string | undefined;
  imageUrl: string | undefined;
  countryFlag: string | undefined;
  countryName: string | undefined;
  operator: string | undefined;
  providerName: string | undefined;
  price: Money | undefined;
  /** The stock as the service wrote it. */
  stock: string | undefined;
  available: boolean;
  favorite: boolean;
  stockAlert: boolean;
};

export function readService(value: unknown): Service {
  const service = asObject(value) ?? {};
  return {
    id: textOf(service.id),
    wireId: service.id,
    name: str(service.name),
    imageUrl: str(service.image_url),
    countryFlag: textOf(service.country_flag),
    countryName: textOf(service.country_name),
    operator: textOf(service.operator),
    providerName: textOf(service.provider_name),
    price: readMoney(service.price),
    stock: textOf(service.stock),
    available: isTrue(service.available),
    favorite: isTrue(service.favorite),
    stockAlert: isTrue(service.stock_alert),
  };
}

/** The object elements of a page of services; anything else gives none. */
export function readServices(value: unknown): Service[] {
  return mapList(value).map(readService);
}
