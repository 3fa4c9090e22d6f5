// The currency list of the currency page: the app's own data file, an array of entries with a
// code, the symbol put before amounts and a name. It is read when the page opens, so a file
// that is missing or damaged shows as an error rather than as a page without currencies.

export interface CurrencyEntry {
  readonly cc: string;
  readonly symbol: string;
  readonly name: string;
}

/** Where the file is, under the app's base address. */
export const currencyListFile = 'data/currencies.json';

function isEntry(value: unknown): value is CurrencyEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { cc, symbol, name } = value as Record<string, unknown>;
  return typeof cc === 'string' && typeof symbol === 'string' && typeof name === 'string';
}

/** The entries of a decoded file, in its order; anything else is an error. */
export function parseCurrencyList(value: unknown): CurrencyEntry[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new TypeError('The currency list is not a list of currencies');
  }
  return value.map((entry, index) => {
    if (!isEntry(entry))
      throw new TypeError(`Currency ${index} of the list has no code, symbol and name`);
    return { cc: entry.cc, symbol: entry.symbol, name: entry.name };
  });
}

/** Reads and checks the file at `url`. */
export async function loadCurrencyList(
  url: string,
  fetcher: (url: string) => Promise<Response> = (address) => fetch(address),
): Promise<CurrencyEntry[]> {
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`The currency list could not be read (${response.status})`);
  return parseCurrencyList(await response.json());
}
