import type { Db } from './db/database';
import type { AccountLookup } from './auth';

export interface MakeAdminResult {
  ok: boolean;
  message: string;
}

/**
 * Promotes the account the sign-in service knows by this address, and only that one: the
 * address stored in a profile is not proof of who owns it.
 */
export async function makeAdmin(db: Db, email: string, lookup: AccountLookup): Promise<MakeAdminResult> {
  const rows = db.prepare('SELECT uid FROM users WHERE lower(email) = lower(?)').all(email) as {
    uid: string;
  }[];
  if (rows.length > 1) {
    return {
      ok: false,
      message: `${rows.length} profiles hold the e-mail ${email}; nobody was promoted. Settle which account owns it first.`,
    };
  }
  const uid = await lookup.uidForEmail(email);
  if (!uid) {
    return { ok: false, message: `No sign-in account has the e-mail ${email}: sign up in the app first.` };
  }
  const result = db
    .prepare("UPDATE users SET role = 'admin', updated_at = ? WHERE uid = ?")
    .run(new Date().toISOString(), uid);
  if (result.changes === 0) {
    return {
      ok: false,
      message: `The account of ${email} has no profile yet: finish sign-up in the app first.`,
    };
  }
  return { ok: true, message: `${email} is now an admin.` };
}
