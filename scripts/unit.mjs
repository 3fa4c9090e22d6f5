// Unit tests run once per time zone: day boundaries and daylight saving depend on the zone
// the process starts in, so each zone needs a process of its own.
import { spawnSync } from 'node:child_process';

const zones = ['Europe/Berlin', 'America/New_York', 'Asia/Kolkata'];
const extra = process.argv.slice(2);

for (const zone of zones) {
  console.log(`\n--- unit tests, TZ=${zone} ---`);
  const result = spawnSync('npx', ['vitest', 'run', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
