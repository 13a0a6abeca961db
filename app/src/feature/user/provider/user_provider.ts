import { Subject, type Observable } from 'rxjs';
import { left, right, type Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { logError } from '@/core/logger/logger';
import { BackendHttpProvider, type BackendHttpProviderOptions } from '@/core/network/backend_http_provider';
import type { JsonMap } from '@/data/models/json_map';
import { User } from '../model/user';

/** A reply's "user": absent (or null) gives undefined; one that cannot be read throws. */
function readUser(json: JsonMap): User | undefined {
  const value = json.user;
  return value === undefined || value === null ? undefined : User.fromJson(value);
}

/** The account calls of the backend; every user record a reply carries is published on the user stream. */
export class UserProvider extends BackendHttpProvider {
  private readonly users: Subject<User | null>;

  constructor(
    baseUrl: string,
    options: BackendHttpProviderOptions = {},
    users: Subject<User | null> = new Subject(),
  ) {
    super(baseUrl, options);
    this.users = users;
  }

  /** Broadcast: what is published while nobody listens is lost. */
  getUserStream(): Observable<User | null> {
    return this.users.asObservable();
  }

  private async handleUserResponse(
    call: Promise<Either<Failure, User | undefined>>,
    options: { addNull?: boolean } = {},
  ): Promise<Either<Failure, void>> {
    const result = await call;
    if (result.isLeft()) return left(result.value);
    const user = result.value;
    if (user) this.users.next(user);
    else if (options.addNull ?? true) this.users.next(null);
    return right(undefined);
  }

  getUser(): Promise<Either<Failure, void>> {
    return this.handleUserResponse(this.get('/users', readUser), { addNull: false });
  }

  update(map: JsonMap): Promise<Either<Failure, void>> {
    return this.handleUserResponse(this.patch('/users', map, readUser), { addNull: false });
  }

  updateEmail(email: string): Promise<Either<Failure, void>> {
    return this.handleUserResponse(this.patch('/users/email', { email }, readUser), { addNull: false });
  }

  /** A 404 means the account has no profile yet: none is published and the call succeeds. */
  async login(): Promise<Either<Failure, void>> {
    const result = await this.handleUserResponse(this.post('/auth/login', readUser));
    if (result.isRight()) return result;
    const failure = result.value;
    if (failure.code === 404) {
      this.users.next(null);
      return right(undefined);
    }
    if (failure.error !== undefined) logError(failure.error);
    return result;
  }

  register(map: JsonMap): Promise<Either<Failure, void>> {
    return this.handleUserResponse(this.post('/auth/register', readUser, { data: map }));
  }

  /** The reply is not read. */
  addUserFcmToken(token: string): Promise<Either<Failure, void>> {
    return this.post('/users/token', () => undefined, { data: { token } });
  }

  /** Asks the backend to delete the account; the reply is not read. */
  deleteAccount(): Promise<Either<Failure, void>> {
    return this.delete('/users', () => undefined);
  }
}
