import { logError } from '@/core/logger/logger';
import { translate } from '@/core/util/translate';

export type AppExceptionKind =
  | 'wrongPassword'
  | 'tooManyRequests'
  | 'invalidEmailAddress'
  | 'emailInUse'
  | 'accountDoesNotExist'
  | 'weakPassword'
  | 'invalidLoginCredentials'
  | 'noInternet'
  | 'noUser'
  | 'unknown';

/** Firebase Authentication codes, tested in this order. */
const AUTH_CODES: readonly (readonly [string, AppExceptionKind])[] = [
  ['wrong-password', 'wrongPassword'],
  ['too-many-requests', 'tooManyRequests'],
  ['invalid-email', 'invalidEmailAddress'],
  ['invalid-credential', 'invalidLoginCredentials'],
  ['email-already-in-use', 'emailInUse'],
  ['user-not-found', 'accountDoesNotExist'],
  ['weak-password', 'weakPassword'],
  ['INVALID_LOGIN_CREDENTIALS', 'invalidLoginCredentials'],
  // Offline is not an unknown error: the user can act on it.
  ['network-request-failed', 'noInternet'],
];

function authErrorCode(error: unknown): string | undefined {
  // By name: the identity SDK is loaded on demand, so its error class is not at hand here.
  if (!(error instanceof Error && error.name === 'FirebaseError')) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  // The web SDK prefixes its codes with the service name.
  if (code.startsWith('auth/')) return code.slice('auth/'.length);
  return code;
}

/** The failure kinds of authentication and of value-stream state holders; thrown and caught like errors. */
export class AppException extends Error {
  static readonly wrongPassword = new AppException('wrongPassword', 'error.wrong_password');
  static readonly tooManyRequests = new AppException('tooManyRequests', 'error.too_many_requests');
  static readonly invalidEmailAddress = new AppException(
    'invalidEmailAddress',
    'error.invalid_email_address',
  );
  static readonly emailInUse = new AppException('emailInUse', 'error.email_already_in_use');
  static readonly accountDoesNotExist = new AppException('accountDoesNotExist', 'error.account_not_exist');
  static readonly weakPassword = new AppException('weakPassword', 'error.weak_password');
  static readonly invalidLoginCredentials = new AppException(
    'invalidLoginCredentials',
    'error.invalid_login_credentials',
  );
  static readonly noInternet = new AppException('noInternet', 'error.no_internet');
  static readonly noUser = new AppException('noUser', 'error.no_user');
  static readonly unknown = new AppException('unknown', 'error.unknown_error');

  static readonly values: readonly AppException[] = [
    AppException.wrongPassword,
    AppException.tooManyRequests,
    AppException.invalidEmailAddress,
    AppException.emailInUse,
    AppException.accountDoesNotExist,
    AppException.weakPassword,
    AppException.invalidLoginCredentials,
    AppException.noInternet,
    AppException.noUser,
    AppException.unknown,
  ];

  private constructor(
    readonly kind: AppExceptionKind,
    readonly key: string,
  ) {
    super(key);
    this.name = 'AppException';
  }

  /** The translated text of the member's key. */
  getText(): string {
    return translate(this.key);
  }

  static byKind(kind: AppExceptionKind): AppException {
    return AppException.values.find((e) => e.kind === kind) ?? AppException.unknown;
  }

  /** The `AppException` for a caught error, after reporting it to the crash-report service. */
  static createAndLog(tag: string, error: unknown, stackTrace?: unknown): AppException {
    try {
      logError(error, stackTrace);
    } catch (e) {
      console.error(`[${tag}] could not report`, e);
    }
    return AppException.create(error);
  }

  static create(error: unknown): AppException {
    if (error instanceof AppException) return error;
    const code = authErrorCode(error);
    if (code !== undefined) {
      const hit = AUTH_CODES.find(([c]) => c === code);
      return AppException.byKind(hit ? hit[1] : 'unknown');
    }
    return AppException.unknown;
  }
}
