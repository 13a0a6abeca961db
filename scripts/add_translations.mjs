// Deep-merges translation keys into app/assets/translations/en.json.
// Usage: node scripts/add_translations.mjs '{"error":{"wrong_password":"..."}}'  (or a path to a .json file)
// Several people add keys at once, so the merge holds a lock directory.
import { existsSync, mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';

const target = new URL('../app/assets/translations/en.json', import.meta.url);
const lock = new URL('../app/assets/translations/.lock', import.meta.url);
const arg = process.argv[2];
if (!arg) {
  console.error('usage: add_translations.mjs JSON|file.json');
  process.exit(2);
}
/**
 * An argument naming an existing file is read from disk; anything else is parsed as JSON itself.
 */
const incoming = JSON.parse(existsSync(arg) ? readFileSync(arg, 'utf8') : arg);

/**
 * Changes into in place and returns it. path is the dotted prefix for error messages: a clash
 * inside "error" is reported as "error.wrong_password".
 */
function merge(into, from, path) {
  for (const [key, value] of Object.entries(from)) {
    if (value && typeof value === 'object') {
      if (into[key] !== undefined && typeof into[key] !== 'object')
        throw new Error(`${path}${key} is a text, not a group`);
      into[key] = merge(into[key] ?? {}, value, `${path}${key}.`);
    } else {
      if (typeof into[key] === 'object') throw new Error(`${path}${key} is a group, not a text`);
      into[key] = value;
    }
  }
  return into;
}

const deadline = Date.now() + 10_000;
for (;;) {
  try {
    // mkdir fails if the directory exists, so succeeding means this process alone holds the lock.
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline)
      throw new Error('translations are locked; remove app/assets/translations/.lock if stale');
    await new Promise((r) => setTimeout(r, 50));
  }
}
try {
  // Read only under the lock, so keys another run has just written are kept. A clash throws before
  // the write, leaving the file as it was.
  const current = existsSync(target) ? JSON.parse(readFileSync(target, 'utf8')) : {};
  writeFileSync(target, JSON.stringify(merge(current, incoming, ''), null, 2) + '\n');
} finally {
  rmdirSync(lock);
}
