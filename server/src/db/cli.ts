// `tsx server/src/db/cli.ts migrate|seed`: brings the database (DATABASE_URL, else DB_FILE) to the latest schema, and with
// "seed" adds the demo accounts when it holds no account yet.
import { loadConfig } from '../config';
import { describeDatabase } from './database';
import { isEmpty } from './seed';
import { prepareConfiguredDatabase, setupOptions } from './setup';

const command = process.argv[2];
if (command !== 'migrate' && command !== 'seed') {
  console.error('usage: cli.ts migrate|seed');
  process.exit(2);
}
const config = loadConfig();
const seedDemoData = command === 'seed';
const { db, created } = await prepareConfiguredDatabase(config, seedDemoData);
const seeded = config.seedDemoWaybills ? 'demo accounts and Waybills added' : 'demo accounts added';
try {
  console.log(`${describeDatabase(config)}: schema up to date`);
  if (seedDemoData && created) console.log(seeded);
  else if (seedDemoData) {
    if (await isEmpty(db)) {
      await setupOptions(config).seed(db);
      console.log(seeded);
    } else {
      console.log('the database holds accounts already; nothing seeded');
    }
  }
} finally {
  await db.destroy();
}
