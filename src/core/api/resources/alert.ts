import { asObject, int, isTrue, mapList, str, textOf } from '../../json';

import { readMoney, type Money } from './money';

/** A stock alert: a service the user wants to hear about when numbers come in. */
export type StockAlert = {
  /** The id in its text form. */
  id: string | undefined;
  /** The id as a whole number, by which two alerts are the same. */
  idNumber: number | undefined;
  /** The id exactly as the service sent it, for sending it back. */
  wireId: unknown;
  name: string;
  imageUrl: string | undefined;
  countryFlag: string;
  countryName: string;
  price: Money | undefined;
  stock: number;
};

export function readAlert(value: unknown): StockAlert {
  const alert = asObject(value) ?? {};
  return {
    id: textOf(alert.id),
    idNumber: int(alert.id),
    wireId: alert.id,
    name: str(alert.name) ?? '',
    imageUrl: str(alert.image_url),
    countryFlag: str(alert.country_flag) ?? '',
    countryName: str(alert.country_name) ?? '',
    price: readMoney(alert.price),
    stock: int(alert.stock) ?? 0,
  };
}

/** The object elements of the "alerts" list; anything else gives none. */
export function readAlerts(value: unknown): StockAlert[] {
  return mapList(value).map(readAlert);
}

/** The answer of "alerts/toggle": whether the alert is now on; undefined when not an object. */
export function readAlertToggle(value: unknown): boolean | undefined {
  const answer = asObject(value);
  return answer === undefined ? undefined : isTrue(answer.active);
}
