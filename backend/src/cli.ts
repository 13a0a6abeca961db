import { openDatabase } from './db/database';
import { configFromEnv } from './config';
import { seedDatabase } from './seed/index';
import { ensureRaceResults } from './seed/races';

const [command, ...args] = process.argv.slice(2);
const config = configFromEnv();

function usage(): never {
  console.error('usage: npm run backend -- make-admin EMAIL | seed');
  process.exit(2);
}

const db = openDatabase(config.dbPath);
try {
  if (command === 'make-admin') {
    const email = args[0];
    if (!email) usage();
    const result = db
      .prepare("UPDATE users SET role = 'admin', updated_at = ? WHERE lower(email) = lower(?)")
      .run(new Date().toISOString(), email);
    if (result.changes === 0) {
      console.error(`No account with e-mail ${email}: sign up in the app first.`);
      process.exitCode = 1;
    } else {
      console.log(`${email} is now an admin.`);
    }
  } else if (command === 'seed') {
    seedDatabase(db);
    ensureRaceResults(db);
    console.log('Seeded.');
  } else {
    usage();
  }
} finally {
  db.close();
}
