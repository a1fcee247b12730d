import { asObject, int, mapList, num, textOf, type JsonObject } from '../../json';

export type LoyaltyLevel = {
  /** The level as a whole number, by which it is the user's own; undefined when absent. */
  level: number | undefined;
  /** The number shown: the level, else the rank, cut to a whole number; 0 when neither. */
  shownLevel: number;
  discountPercent: number;
  weeklyRechargeUsd: number;
  weeklyActivations: number;
};

/** The user's loyalty standing; every figure is 0 when the service sent none. */
export type Loyalty = {
  level: number;
  discountPercent: number;
  weeklyRechargeUsd: number;
  weeklyActivations: number;
  resetAt: string | undefined;
  rechargeNeededUsd: number;
  levels: LoyaltyLevel[];
};

/** The first key's number, or the fallback key's when the first holds none. */
function figure(entry: JsonObject, key: string, fallback: string): number {
  return num(entry[key]) ?? num(entry[fallback]) ?? 0;
}

function readLevel(entry: JsonObject): LoyaltyLevel {
  return {
    level: int(entry.level),
    shownLevel: Math.trunc(figure(entry, 'level', 'rank')),
    discountPercent: figure(entry, 'discount_percent', 'discount'),
    weeklyRechargeUsd: figure(entry, 'weekly_recharge_usd', 'recharge_usd'),
    weeklyActivations: figure(entry, 'weekly_activations', 'activations'),
  };
}

export function readLoyalty(value: unknown): Loyalty {
  const loyalty = asObject(value) ?? {};
  return {
    level: int(loyalty.level) ?? 0,
    discountPercent: num(loyalty.discount_percent) ?? 0,
    weeklyRechargeUsd: num(loyalty.weekly_recharge_usd) ?? 0,
    weeklyActivations: num(loyalty.weekly_activations) ?? 0,
    resetAt: textOf(loyalty.reset_at),
    rechargeNeededUsd: num(loyalty.recharge_needed_usd) ?? 0,
    levels: mapList(loyalty.levels).map(readLevel),
  };
}
