// Writes public/data/currencies.json, the currency page's list, from the ISO 4217 list of
// current currencies in the `currency-codes` package (names, and its copy of the official XML
// for the fund flags) and the symbols of `currency-symbol-map`. Run by hand with
// `npm run currencies` after updating either package; the output is committed, so the build
// needs neither.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(root, 'public/data/currencies.json');
const require = createRequire(import.meta.url);

const codes = require('currency-codes/data.js');
const symbols = require('currency-symbol-map/map.js');
const isoXml = readFileSync(require.resolve('currency-codes/iso-4217-list-one.xml'), 'utf8');

// Funds (IsFund="true": Mvdol, WIR Euro, US Dollar next day and the like) are bookkeeping
// units, not money anyone spends; the "ZZ" entries are metals, bond units, testing and "no
// currency"; and three units of account belong to no country.
const funds = new Set(
  [...isoXml.matchAll(/<CcyNm IsFund="true">[^<]*<\/CcyNm>\s*<Ccy>([A-Z]{3})<\/Ccy>/g)].map(
    ([, code]) => code,
  ),
);
const notCountries = new Set(
  [
    ...isoXml.matchAll(
      /<CtryNm>ZZ[^<]*<\/CtryNm>\s*<CcyNm[^>]*>[^<]*<\/CcyNm>\s*<Ccy>([A-Z]{3})<\/Ccy>/g,
    ),
  ].map(([, code]) => code),
);
const unitsOfAccount = new Set(['XDR', 'XSU', 'XUA']);

if (funds.size === 0 || notCountries.size === 0) {
  throw new Error('The ISO list has changed its form: no fund or ZZ entry was found');
}

const list = codes
  .filter(({ code }) => !funds.has(code) && !notCountries.has(code) && !unitsOfAccount.has(code))
  .map(({ code, currency }) => ({
    cc: code,
    // Without a symbol of its own, the code stands before amounts.
    symbol: symbols[code] ?? code,
    name: currency,
  }))
  .sort((a, b) => a.cc.localeCompare(b.cc));

mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, `${JSON.stringify(list, null, 2)}\n`);
// In the form the linter keeps, so a later check changes nothing.
const format = spawnSync('npx', ['biome', 'format', '--write', outFile], { stdio: 'inherit' });
if (format.status !== 0) throw new Error('biome could not format the currency list');
console.log(`${list.length} currencies written to ${outFile}`);
