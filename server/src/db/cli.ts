// `tsx server/src/db/cli.ts migrate|seed`: brings the database of DB_FILE to the latest schema, and with
// "seed" adds the demo accounts when it holds no account yet.
import { loadConfig } from '../config';
import { migrateToLatest, openDatabase } from './database';
import { isEmpty, seedDemo } from './seed';

const command = process.argv[2];
if (command !== 'migrate' && command !== 'seed') {
  console.error('usage: cli.ts migrate|seed');
  process.exit(2);
}
const config = loadConfig();
const db = openDatabase(config.dbFile);
try {
  await migrateToLatest(db);
  console.log(`${config.dbFile}: schema up to date`);
  if (command === 'seed') {
    if (await isEmpty(db)) {
      await seedDemo(db);
      console.log('demo accounts added');
    } else {
      console.log('the database holds accounts already; nothing seeded');
    }
  }
} finally {
  await db.destroy();
}
