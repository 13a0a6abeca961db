import { tap, type Observable } from 'rxjs';
import { AppException } from '@/core/exceptions/app_exception';
import { left, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { RepositoryLogging } from '@/core/logger/logger';
import type { JsonMap } from '@/data/models/json_map';
import { AuthTokenError, type AuthUser, type AuthUserUpdate } from '@/feature/auth/model/auth_user';
import type { AuthProvider } from '@/feature/auth/provider/auth_provider';
import type { User } from '../model/user';
import type { UserProvider } from '../provider/user_provider';

/** The backend profile joined with the identity service. */
export class UserRepository extends RepositoryLogging {
  private lastAuthUser: AuthUser | null = null;

  constructor(
    private readonly userProvider: UserProvider,
    private readonly authProvider: AuthProvider,
  ) {
    super();
  }

  /** The identity service's user stream; each reported user is kept as the last one. Listen once. */
  getAuthUserStream(): Observable<AuthUserUpdate> {
    return this.authProvider.getUserStream().pipe(
      tap((update) => {
        if (!(update instanceof AuthTokenError)) this.lastAuthUser = update;
      }),
    );
  }

  getUserStream(): Observable<User | null> {
    return this.userProvider.getUserStream();
  }

  getUser(): Promise<Either<Failure, void>> {
    return this.userProvider.getUser();
  }

  login(): Promise<Either<Failure, void>> {
    return this.userProvider.login();
  }

  update(map: JsonMap): Promise<Either<Failure, void>> {
    return this.userProvider.update(map);
  }

  /**
   * The sign-in service checks the password and changes the address first; the backend then
   * stores the address the fresh token carries. A refused change there (a wrong password, a
   * taken address) leaves the backend untouched.
   */
  async updateEmail(email: string, password: string): Promise<Either<Failure, void>> {
    try {
      await this.authProvider.updateEmail(email, password);
    } catch (error) {
      const exception = AppException.create(error);
      return left(new Failure(-7, exception.getText(), error));
    }
    return this.userProvider.updateEmail(email);
  }

  /** Adds "email" and "uid" of the signed-in account (null when none has been reported). */
  register(map: JsonMap): Promise<Either<Failure, void>> {
    return this.userProvider.register({
      ...map,
      email: this.lastAuthUser?.email ?? null,
      uid: this.lastAuthUser?.uid ?? null,
    });
  }

  /** DELETE "/users": a request to delete the account. */
  deleteAccount(): Promise<Either<Failure, void>> {
    return this.userProvider.deleteAccount();
  }

  logOut(): Promise<void> {
    this.lastAuthUser = null;
    return this.authProvider.logOut();
  }
}
