import { defineConfig } from 'vitest/config';

const define = {
  __APP_NAME__: JSON.stringify('shop-client'),
  __APP_VERSION__: JSON.stringify('1.0.0'),
  __APP_VERSION_CODE__: '1',
  __DOMAIN_SUFFIX__: JSON.stringify('.localhost:8787'),
};

// One run, several projects: unit tests in Node under UTC, the date-sensitive
// ones (*.tz.test.ts) again under a zone with daylight saving, DOM tests in jsdom,
// and the browser tests against a built app and a stand-in service.
export default defineConfig({
  define,
  test: {
    reporters: ['default', './test/summary-reporter.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{src,charts,service,test}/**/*.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
      {
        extends: true,
        test: {
          name: 'unit-dst',
          environment: 'node',
          include: ['{src,charts,service}/**/*.tz.test.ts'],
          env: { TZ: 'America/New_York' },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['{src,charts}/**/*.test.tsx'],
          env: { TZ: 'UTC' },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
