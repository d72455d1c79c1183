import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tests/chromium';

/**
 * The iPhone X preset must stay first in `use`, since the keys after it replace its browser and
 * viewport. `vite preview` serves an existing build, so build before running. Outside CI, servers
 * already answering at these URLs are reused with whatever state they hold.
 */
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
    baseURL: 'http://127.0.0.1:4173',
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
  webServer: [
    {
      command: 'npx vite preview --host 127.0.0.1 --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: 'npx tsx standin/main.ts',
      url: 'http://127.0.0.1:9008/version/setting',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
