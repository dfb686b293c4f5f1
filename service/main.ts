import { serve } from '@hono/node-server';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { createService } from './app';
import { DEMO_USERS } from './seed';

// The stand-in for a person trying the app: one shop "demo" seeded on first
// start, the built app served beside it when asked for. No test controls here.

const args = process.argv.slice(2);
const appIndex = args.indexOf('--serve-app');
const appDir = appIndex >= 0 ? resolve(args[appIndex + 1] ?? 'dist') : undefined;
const port = Number(process.env.PORT || 8787);
const dbFile = resolve(process.env.SHOP_DB || '.data/shop.db');
const password = process.env.DEMO_PASSWORD || '123456';

mkdirSync(dirname(dbFile), { recursive: true });
const service = createService({ dbFile, demoPassword: password, appDir, suffix: `.localhost:${port}` });
if (!service.store.hasShop('demo')) {
  console.log('Seeding the demo shop…');
  service.seed('demo');
}
service.warm('demo');

const server = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port }, () => {
  const lines = [
    appDir ? `App:      http://localhost:${port}/` : `Service:  http://demo.localhost:${port}/`,
    `Shop:     demo`,
    `Logins:   ${Object.values(DEMO_USERS).join(', ')}`,
    `Password: ${password}`,
    `Data:     ${dbFile}`,
  ];
  console.log(lines.join('\n'));
});

function stop() {
  server.close();
  service.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
