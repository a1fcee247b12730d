import { asObject, int, mapList, str, textOf } from '../../json';

export type Provider = {
  /** The id in its text form. */
  id: string | undefined;
  idNumber: number | undefined;
  name: string;
};

export type Country = {
  idNumber: number | undefined;
  name: string;
};

export type Filters = {
  providers: Provider[];
  countries: Country[];
  operators: string[];
};

function readProvider(value: unknown): Provider {
  const provider = asObject(value) ?? {};
  return { id: textOf(provider.id), idNumber: int(provider.id), name: str(provider.name) ?? '' };
}

function readCountry(value: unknown): Country {
  const country = asObject(value) ?? {};
  return { idNumber: int(country.id), name: str(country.name) ?? '' };
}

/**
 * The lists of a "catalog/filters" answer; a key that is not a list gives an empty list. Every
 * element of the operators counts, in its text form.
 */
export function readFilters(value: unknown): Filters {
  const object = asObject(value) ?? {};
  const operators = Array.isArray(object.operators) ? object.operators : [];
  return {
    providers: mapList(object.providers).map(readProvider),
    countries: mapList(object.countries).map(readCountry),
    operators: operators.map((operator) => textOf(operator) ?? ''),
  };
}
