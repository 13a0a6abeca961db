/*
 * Runs one maintenance command against the configured database: promoting an admin, seeding the
 * shared data, or giving one account a history of runs. The settings come first, then the database
 * is opened, which also applies pending migrations, and only then is the command chosen. Failures
 * are printed to stderr and end with status 1, wrong usage with status 2.
 */
import { openDatabase } from './db/database';
import { configFromEnv } from './config';
import { seedDatabase } from './seed/index';
import { ensureRaceResults } from './seed/races';
import { FirebaseAccountLookup } from './auth';
import { makeAdmin } from './make_admin';
import { seedHistory } from './seed/history';

const [command, ...args] = process.argv.slice(2);
const config = configFromEnv();
// Local runs look accounts up in the Auth emulator that `npm start` runs.
if (config.mode === 'local' && !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  // The Admin SDK takes the emulator's address from this variable, so it has to be set before
  // `make-admin` uses its account lookup.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${process.env.AUTH_EMULATOR_PORT ?? 9099}`;
}

function usage(): never {
  console.error(
    'usage: npm run backend -- make-admin EMAIL | seed | seed-history EMAIL [--until YYYY-MM-DD]',
  );
  // `never` tells TypeScript that nothing runs after a call to `usage`, which is why `email`
  // counts as a string below.
  process.exit(2);
}

const db = openDatabase(config.dbPath);
try {
  if (command === 'make-admin') {
    const email = args[0];
    if (!email) usage();
    const result = await makeAdmin(db, email, new FirebaseAccountLookup(config.projectId, config.mode));
    if (result.ok) console.log(result.message);
    else {
      console.error(result.message);
      // Sets the status without exiting, so that the `finally` block still closes the database.
      process.exitCode = 1;
    }
  } else if (command === 'seed-history') {
    const email = args[0];
    const untilAt = args.indexOf('--until');
    const until = untilAt >= 0 ? args[untilAt + 1] : undefined;
    if (!email || email.startsWith('--') || (untilAt >= 0 && !until)) usage();
    const user = db.prepare('SELECT uid FROM users WHERE lower(email) = lower(?)').get(email) as
      { uid: string } | undefined;
    if (!user) {
      console.error(`No account with e-mail ${email}: sign up in the app first.`);
      process.exitCode = 1;
    } else {
      try {
        const { runs, splits } = seedHistory(db, user.uid, { until });
        console.log(`${email} now has ${runs} more runs with ${splits} splits.`);
      } catch (error) {
        console.error(error instanceof Error ? error.message : String(error));
        process.exitCode = 1;
      }
    }
  } else if (command === 'seed') {
    seedDatabase(db);
    ensureRaceResults(db);
    console.log('Seeded.');
  } else {
    usage();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
