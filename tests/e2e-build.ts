// Before the journeys: stops with one line when one of their ports is taken (Playwright would otherwise fail on
// a server it did not start), then builds the app for them into its own folder with their settings.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { journeyBuildDir, journeyBuildEnv, journeyPortNames, journeyPorts } from './journeyPorts';

function taken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

for (const [name, port] of Object.entries(journeyPorts) as [keyof typeof journeyPorts, number][]) {
  if (await taken(port)) {
    console.error(
      `end-to-end journeys: port ${port} (${journeyPortNames[name]}) is taken; stop what listens there and run again`,
    );
    process.exit(1);
  }
}

const build = spawnSync('npx', ['vite', 'build', '--outDir', journeyBuildDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...journeyBuildEnv },
});
process.exit(build.status ?? 1);
