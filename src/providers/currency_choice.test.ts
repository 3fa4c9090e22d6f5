// A currency chosen on its page: the code and its symbol stored together, shown at once, and
// read back at the next start.
import { expect, it } from 'vitest';
import { quietConsoleLog } from '../test_support/quiet_log';
import { reopened, startedDevice } from './testing';

quietConsoleLog();

it('stores the code and its symbol, tells the screens, and the next start reads both', async () => {
  const device = await startedDevice('2024-05-06T10:00:00');
  const { provider, prefs } = device;
  expect([provider.currency, provider.symbol]).toEqual(['USD', 'USD']);
  let told = 0;
  provider.subscribe(() => {
    told += 1;
  });

  const choosing = provider.chooseCurrency('EUR', '€');
  // Both at once, before either write: no screen shows EUR with the dollar's symbol.
  expect([provider.currency, provider.symbol]).toEqual(['EUR', '€']);
  await choosing;

  expect(told).toBeGreaterThan(0);
  expect([prefs.getString('currency'), prefs.getString('symbol')]).toEqual(['EUR', '€']);
  const again = await reopened(device);
  expect([again.currency, again.symbol]).toEqual(['EUR', '€']);
});
