import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './tests/chromium';
import { journey, journeyBuildDir, journeyPorts, journeyStandinEnv } from './tests/journeyPorts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: journey.app,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  // Never a server that was already there: on these ports it would be someone else's, and the journeys reset it.
  // npm run test:e2e stops first with one line naming a taken port.
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${journeyPorts.app} --strictPort --outDir ${journeyBuildDir}`,
      url: journey.app,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx standin/main.ts',
      env: journeyStandinEnv,
      url: `${journey.api}/version/setting`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
