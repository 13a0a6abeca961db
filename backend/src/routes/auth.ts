/*
 * Answers sign-in and registration, both open to accounts that have no profile yet. The identity
 * comes from the token in either route. Registration passes the schema first, then the checks on
 * address and birthday, and only then writes the profile. Both routes reply with the user read
 * back from the database, so the app gets the same record from each.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../server';
import { httpError } from '../http_error';
import {
  allowEmptyJsonBody,
  checkBirthday,
  createProfile,
  emailTaken,
  profileProperties,
  requireUserJson,
  splitName,
  updateProfile,
  userJson,
  type Gender,
  type UserProfile,
} from './users';

interface RegisterBody {
  name: string;
  birthday: string;
  gender?: Gender | null;
  height?: number | null;
  weight?: number | null;
}

export default async function auth(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Lets the app's login call through, which sends a JSON content type with no body.
  allowEmptyJsonBody(app);

  // 404 tells the app that this account still needs onboarding.
  app.post('/auth/login', { config: { unregistered: true } }, async (request) => {
    const { uid } = currentUser(request);
    return { user: requireUserJson(db, uid) };
  });

  // The body's "uid" and "email" are ignored: the account is the token's.
  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      config: { unregistered: true },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'birthday'],
          properties: {
            name: profileProperties.name,
            birthday: profileProperties.birthday,
            gender: profileProperties.gender,
            height: profileProperties.height,
            weight: profileProperties.weight,
          },
        },
      },
    },
    async (request) => {
      const { uid, email } = currentUser(request);
      if (!email) throw httpError(400, 'The account has no e-mail address');
      // The account's own uid is passed along so that its own profile doesn't count as a holder;
      // otherwise a repeated registration would end in 409.
      if (emailTaken(db, email, uid)) throw httpError(409, 'E-mail already in use');
      const body = request.body;
      checkBirthday(body.birthday);
      // Trimmed before the split, so the stored name has no outer spaces.
      const name = body.name.trim();
      // Optional fields left out of the body become null, as the profile holds null and not
      // undefined.
      const profile: UserProfile = {
        name,
        ...splitName(name),
        birthday: body.birthday,
        gender: body.gender ?? null,
        height: body.height ?? null,
        weight: body.weight ?? null,
      };
      // A repeated registration (a retry after a lost reply) updates the profile; the role stays.
      if (userJson(db, uid)) updateProfile(db, uid, profile);
      else createProfile(db, uid, email, { username: null, ...profile });
      return { user: requireUserJson(db, uid) };
    },
  );
}
