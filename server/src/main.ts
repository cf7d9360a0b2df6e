/*
 * Starts the server: settings, upload folder and database are made ready before the app is built
 * and listens, and a failure on the way exits with code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { describeDatabase } from './db/database';
import { checkUploadFolder, prepareConfiguredDatabase } from './db/setup';

async function main(): Promise<void> {
  const config = loadConfig();
  checkUploadFolder(config.uploadDir);
  const { db, created } = await prepareConfiguredDatabase(config);
  const app = await buildApp(config, { db });
  if (created && config.seedDemo) {
    const what = config.seedDemoWaybills ? 'the demo accounts and Waybills' : 'the demo accounts';
    console.log(`New database ${describeDatabase(config)}, seeded with ${what}.`);
  }
  // Runs within app.close(), so the stop handler below releases the database before the process
  // exits.
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // With port 0 configured the system picks one, so the port really bound is printed.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  if (!existsSync(join(config.appDist, 'index.html'))) {
    console.log(`No app build in ${config.appDist}: run \`npm run build\` to serve the app.`);
  }
  // A colon marks an IPv6 host, which needs brackets before the port: ::1 becomes [::1].
  console.log(
    `Open http://${host.includes(':') ? `[${host}]` : host}:${port}/ in a phone-sized browser window.`,
  );
}

// A ConfigError prints its message alone; other errors are logged whole, stack included.
main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
