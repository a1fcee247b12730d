import { asObject, int, isTrue, mapList, str, textOf } from '../../json';

import { readMoney, type Money } from './money';

/** An activation: a number bought for one service, and the code it receives. */
export type Purchase = {
  /** The id in its text form, for keys and comparisons. */
  id: string | undefined;
  /** The id as a whole number, for matching the answers of "purchases/status". */
  idNumber: number | undefined;
  /** The id exactly as the service sent it, for sending it back. */
  wireId: unknown;
  status: string | undefined;
  serviceName: string | undefined;
  phone: string | undefined;
  country: string | undefined;
  providerName: string | undefined;
  smsCode: string | undefined;
  price: Money | undefined;
  /** Seconds until the activation ends, when the service said. */
  expiresIn: number | undefined;
  /** Seconds until the cancel opens; 0 when none was announced. */
  cancelAvailableIn: number;
  canCancel: boolean;
};

export function readPurchase(value: unknown): Purchase {
  const purchase = asObject(value) ?? {};
  return {
    id: textOf(purchase.id),
    idNumber: int(purchase.id),
    wireId: purchase.id,
    status: textOf(purchase.status),
    serviceName: str(purchase.service_name),
    phone: str(purchase.phone),
    country: str(purchase.country),
    providerName: str(purchase.provider_name),
    smsCode: textOf(purchase.sms_code),
    price: readMoney(purchase.price),
    expiresIn: int(purchase.expires_in),
    cancelAvailableIn: int(purchase.cancel_available_in) ?? 0,
    canCancel: isTrue(purchase.can_cancel),
  };
}

/** The object elements of a list of activations; anything else gives none. */
export function readPurchases(value: unknown): Purchase[] {
  return mapList(value).map(readPurchase);
}
