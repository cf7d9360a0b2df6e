// `tsx server/src/db/cli.ts migrate|seed`: brings the database of DB_FILE to the latest schema, and with
// "seed" adds the demo accounts when it holds no account yet.
import { loadConfig } from '../config';
import { isEmpty, seedDemo } from './seed';
import { prepareDatabase } from './setup';

const command = process.argv[2];
if (command !== 'migrate' && command !== 'seed') {
  console.error('usage: cli.ts migrate|seed');
  process.exit(2);
}
const config = loadConfig();
const { db, created } = await prepareDatabase({
  dbFile: config.dbFile,
  seedDemo: command === 'seed',
  busyTimeoutMs: config.dbBusyTimeoutMs,
  seed: seedDemo,
  now: Date.now,
});
try {
  console.log(`${config.dbFile}: schema up to date`);
  if (command === 'seed' && created) console.log('demo accounts added');
  else if (command === 'seed') {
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
