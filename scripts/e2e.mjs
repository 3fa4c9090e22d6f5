// Browser tests in the Chromium found on this machine.
import { spawnSync } from 'node:child_process';
import { ensureChromium, missingChromiumMessage } from './chromium.mjs';

const chromium = ensureChromium();
if (!chromium) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
