// `tsx server/src/db/cli.ts migrate|seed`: brings the database (DATABASE_URL, else DB_FILE) to the latest schema, and with
// "seed" adds the demo accounts when it holds no account yet.
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { describeDatabase, migrateToLatest, openConfiguredDatabase } from './database';
import { isEmpty, seedDemo } from './seed';

const command = process.argv[2];
if (command !== 'migrate' && command !== 'seed') {
  console.error('usage: cli.ts migrate|seed');
  process.exit(2);
}
const config = loadConfig();
const db = openConfiguredDatabase(config);
try {
  await migrateToLatest(db);
  console.log(`${describeDatabase(config)}: schema up to date`);
  if (command === 'seed') {
    if (await isEmpty(db)) {
      const app = config.seedDemoWaybills ? await buildApp(config, { db }) : undefined;
      await seedDemo(db, undefined, app);
      await app?.close();
      console.log(app ? 'demo accounts and Waybills added' : 'demo accounts added');
    } else {
      console.log('the database holds accounts already; nothing seeded');
    }
  }
} finally {
  await db.destroy();
}
