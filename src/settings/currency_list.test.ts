import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { currencyListFile, loadCurrencyList, parseCurrencyList } from './currency_list';

const euro = { cc: 'EUR', symbol: '€', name: 'Euro' };
const dollar = { cc: 'USD', symbol: '$', name: 'US Dollar' };

function answer(status: number, body: string): Promise<Response> {
  return Promise.resolve(new Response(body, { status }));
}

describe('the currency list', () => {
  it('is read in the order of the file, with only the three texts of each entry', async () => {
    const body = JSON.stringify([{ ...euro, digits: 2 }, dollar]);
    const asked: string[] = [];
    const list = await loadCurrencyList('/data/currencies.json', (url) => {
      asked.push(url);
      return answer(200, body);
    });
    expect(list).toEqual([euro, dollar]);
    expect(asked).toEqual(['/data/currencies.json']);
  });

  it.each([
    ['a missing file', 404, 'Not found', /could not be read \(404\)/],
    ['an object', 200, '{}', /not a list of currencies/],
    ['an empty list', 200, '[]', /not a list of currencies/],
    ['an entry without a symbol', 200, '[{"cc":"EUR","name":"Euro"}]', /Currency 0/],
    ['a code that is a number', 200, '[{"cc":978,"symbol":"€","name":"Euro"}]', /Currency 0/],
    ['no entry at all', 200, '[null]', /Currency 0/],
    ['broken JSON', 200, '[{"cc":', /JSON/],
  ])('fails for %s', async (_, status, body, message) => {
    await expect(loadCurrencyList('/x', () => answer(status, body))).rejects.toThrow(message);
  });

  it('as the app ships it: current currencies, each code once, with their symbols', () => {
    const shipped = parseCurrencyList(
      JSON.parse(
        readFileSync(new URL(`../../public/${currencyListFile}`, import.meta.url), 'utf8'),
      ),
    );
    const codes = shipped.map((entry) => entry.cc);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toEqual([...codes].sort());
    for (const entry of shipped) {
      expect(entry.cc).toMatch(/^[A-Z]{3}$/);
      expect(entry.symbol).not.toBe('');
      expect(entry.name).not.toBe('');
    }
    expect(shipped).toEqual(
      expect.arrayContaining([euro, dollar, { cc: 'INR', symbol: '₹', name: 'Indian Rupee' }]),
    );
    // Funds, metals and testing codes are no currency to spend.
    for (const code of ['USN', 'CHE', 'XAU', 'XTS', 'XXX', 'XDR'])
      expect(codes).not.toContain(code);
  });
});
