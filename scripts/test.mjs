// Every test: type check, lint, unit tests under several time zones, browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, missingChromiumMessage } from './chromium.mjs';

// Before anything else: without a browser the last step could not run.
const chromium = ensureChromium();
if (!chromium) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['type check (core without DOM)', 'npx', ['tsc', '-p', 'tsconfig.core.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit tests', 'node', ['scripts/unit.mjs']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
