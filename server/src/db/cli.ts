// `tsx server/src/db/cli.ts migrate|seed`: brings the database of DB_FILE to the latest schema, and with
// "seed" adds the demo accounts when it holds no account yet.
import { loadConfig } from '../config';
import { isEmpty } from './seed';
import { prepareDatabase, setupOptions } from './setup';

const command = process.argv[2];
if (command !== 'migrate' && command !== 'seed') {
  console.error('usage: cli.ts migrate|seed');
  process.exit(2);
}
const config = loadConfig();
const setup = setupOptions(config, command === 'seed');
const { db, created } = await prepareDatabase(setup);
const seeded = config.seedDemoWaybills ? 'demo accounts and Waybills added' : 'demo accounts added';
try {
  console.log(`${config.dbFile}: schema up to date`);
  if (command === 'seed' && created) console.log(seeded);
  else if (command === 'seed') {
    if (await isEmpty(db)) {
      await setup.seed(db);
      console.log(seeded);
    } else {
      console.log('the database holds accounts already; nothing seeded');
    }
  }
} finally {
  await db.destroy();
}
