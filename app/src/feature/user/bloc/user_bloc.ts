import { EMPTY, filter, fromEvent, merge, type Observable, type Subscription } from 'rxjs';
import { bindKey } from '@/core/app/di';
import { Bloc, type Emitter } from '@/core/bloc';
import { DataSourceX } from '@/core/exceptions/data_source';
import type { Failure } from '@/core/exceptions/failure';
import { NavHelper } from '@/core/navigation/nav_helper';
import { NotificationManager } from '@/core/util/notification_manager';
import type { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { AuthTokenError } from '@/feature/auth/model/auth_user';
import type { NotificationsRepository } from '@/feature/notifications/repository/notifications_repository';
import { BirthdayJson } from '../model/user';
import type { UserRepository } from '../repository/user_repository';
import {
  UserAuthenticated,
  UserAuthFailed,
  UserClear,
  UserLoaded,
  UserUpdate,
  UserUpdateEmail,
  type UserEvent,
} from './user_event';
import { UserState } from './user_state';
import { navHelperPageViews, type PageViewSource } from './page_views';
import { SignedInAccount } from './signed_in_account';
import { UserBlocKey } from './user_bloc_key';
import { hydratedProfileStore, type ProfileStore } from './stored_profile';

/** The toasts the user state holder shows. */
export interface UserToasts {
  showError(message: string): void;
  showSuccess(message: string): void;
}

export interface UserBlocOptions {
  toasts?: UserToasts;
  /** Defaults to the app's router. */
  pages?: PageViewSource | null;
  /** Where the signed-in account is told to the state kept on the device. */
  account?: SignedInAccount;
  /** Where the last loaded profile is kept for opening the app offline. */
  profiles?: ProfileStore;
  /** Chances to reach the backend again: back online, back in the foreground. */
  reconnects?: Observable<unknown>;
}

/** The browser's signs that the backend may be reachable again. */
export function browserReconnects(): Observable<unknown> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return EMPTY;
  return merge(
    fromEvent(window, 'online'),
    fromEvent(document, 'visibilitychange').pipe(filter(() => document.visibilityState === 'visible')),
  );
}

/** Failures that say only that the backend could not be reached (no connection, a time-out). */
const UNREACHABLE = new Set([-1, -3, -4, -6]);

function routerPages(): PageViewSource | null {
  try {
    return navHelperPageViews(NavHelper.instance);
  } catch {
    return null;
  }
}

/** A token that could not be read: offline, or any other reason. */
function tokenFailure(error: unknown): Failure {
  return DataSourceX.getFailure(isNetworkError(error) ? 'NO_INTERNET_CONNECTION' : 'DEFAULT');
}

function isNetworkError(error: unknown): boolean {
  // By name: the identity SDK is loaded on demand, so its error class is not at hand here.
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    (error as { code?: unknown }).code === 'auth/network-request-failed'
  );
}

/**
 * The app-wide sign-in state: the auth-user stream and the user stream become the status
 * the splash, sign-in and onboarding screens route by.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  private readonly subscriptions: Subscription[] = [];
  private readonly toasts: UserToasts;
  /** The account now signed in, or null: a user record that arrives while nobody is came too late. */
  private signedInUid: string | null = null;
  /** Counts sign-ins and sign-outs, so a login answered after a newer one is ignored. */
  private authGeneration = 0;
  private readonly account: SignedInAccount;
  private readonly profiles: ProfileStore;
  /** A login that reached no backend is tried again on the next chance; one at a time. */
  private retrying = false;

  constructor(
    private readonly userRepository: UserRepository,
    private readonly analyticsRepository: AnalyticsRepository,
    private readonly notificationsRepository: NotificationsRepository,
    options: UserBlocOptions = {},
  ) {
    super(new UserState(), 'UserBloc');
    this.toasts = options.toasts ?? NotificationManager;
    this.account = options.account ?? new SignedInAccount();
    this.profiles = options.profiles ?? hydratedProfileStore;
    this.subscriptions.push(
      (options.reconnects ?? browserReconnects()).subscribe(() => void this.retryOffline()),
    );
    this.on(UserAuthenticated, (event, emit) => this.onAuthenticated(event, emit));
    this.on(UserAuthFailed, (event, emit) => this.onAuthFailed(event, emit));
    this.on(UserLoaded, (event, emit) => this.onLoaded(event, emit));
    this.on(UserUpdate, (event, emit) => this.onUpdate(event, emit));
    this.on(UserUpdateEmail, (event, emit) => this.onUpdateEmail(event, emit));
    this.on(UserClear, (_event, emit) => this.onClear(emit));
    this.load(options.pages === undefined ? routerPages() : options.pages);
  }

  /**
   * The account signed in to the identity service (null: nobody), from the moment the
   * identity service has said; state kept on the device is tied to it.
   */
  get accounts(): Observable<string | null> {
    return this.account.changes;
  }

  private setAccount(uid: string | null): void {
    this.account.set(uid);
  }

  private load(pages: PageViewSource | null): void {
    pages?.listen((name, path) => {
      try {
        this.analyticsRepository.page(name, path);
      } catch {
        // Page views never disturb navigation.
      }
    });
    this.subscriptions.push(
      this.userRepository.getAuthUserStream().subscribe((update) => {
        void this.add(
          update instanceof AuthTokenError
            ? new UserAuthFailed(update.error, update.uid)
            : new UserAuthenticated(update),
        );
      }),
      this.userRepository.getUserStream().subscribe((user) => {
        void this.add(new UserLoaded(user));
      }),
    );
  }

  private async onAuthenticated(event: UserAuthenticated, emit: Emitter<UserState>): Promise<void> {
    this.logger.info(`new auth user: ${event.authUser?.uid ?? 'null'}`);
    const generation = ++this.authGeneration;
    this.signedInUid = event.authUser?.uid ?? null;
    this.setAccount(this.signedInUid);
    if (!event.authUser) {
      this.profiles.clear();
      emit(this.state.copyWith({ status: 'authenticated', offline: false }));
      return;
    }
    emit(this.state.copyWith({ status: 'initial' }));
    const result = await this.userRepository.login();
    if (generation !== this.authGeneration) return;
    if (result.isLeft()) {
      // Offline with the session restored: the athlete goes on with what the device keeps.
      if (UNREACHABLE.has(result.value.code) && this.openOffline(event.authUser.uid, emit)) return;
      emit(this.state.copyWith({ status: 'failure', offline: false }));
      this.toasts.showError(result.value.message);
    }
    // On success the user record arrives through the user stream.
  }

  /** Shows the profile kept for this account, marked offline; false when none is kept. */
  private openOffline(uid: string, emit: Emitter<UserState>): boolean {
    const kept = this.profiles.read();
    if (!kept || kept.accountId !== uid) return false;
    this.logger.info('The backend cannot be reached: the profile kept on the device is shown');
    this.signedInUid = uid;
    this.setAccount(uid);
    emit(this.state.copyWith({ status: 'loaded', user: kept.user, offline: true }));
    return true;
  }

  /** Offline: the login again, once the backend may be reachable. */
  private async retryOffline(): Promise<void> {
    if (!this.state.offline || this.retrying || this.isClosed) return;
    this.retrying = true;
    const generation = this.authGeneration;
    try {
      const result = await this.userRepository.login();
      if (generation !== this.authGeneration || this.isClosed || result.isRight()) return;
      if (UNREACHABLE.has(result.value.code)) return;
      // Reachable, and refused: the session no longer holds.
      this.profiles.clear();
      this.emit(this.state.copyWith({ status: 'failure', offline: false, clearUser: true }));
      this.toasts.showError(result.value.message);
    } finally {
      this.retrying = false;
    }
  }

  // Without it the splash would wait for good.
  private onAuthFailed(event: UserAuthFailed, emit: Emitter<UserState>): void {
    this.logger.error('auth user token error', event.error);
    // The token could not be refreshed for want of a connection: still the same session.
    if (isNetworkError(event.error) && event.uid && this.openOffline(event.uid, emit)) return;
    const failure = tokenFailure(event.error);
    emit(this.state.copyWith({ status: 'failure', offline: false }));
    this.toasts.showError(failure.message);
  }

  private async onLoaded(event: UserLoaded, emit: Emitter<UserState>): Promise<void> {
    const user = event.user;
    this.logger.info(`new user: ${user?.id ?? 'null'}`);
    // A reply that arrives after its account signed out must not sign it back in.
    // (The backend's user id need not be the sign-in uid, so only signed-out is checked.)
    if (user && this.signedInUid === null) return;
    // A reply without a user clears the held one: it belongs to whoever was signed in before.
    emit(this.state.copyWith({ status: 'loaded', user, clearUser: user === null, offline: false }));
    if (this.signedInUid !== null) {
      if (user) this.profiles.write({ accountId: this.signedInUid, user });
      else this.profiles.clear();
    }
    if (!user) return;
    try {
      this.analyticsRepository.setUser(user);
      await this.notificationsRepository.addFcmToken();
    } catch {
      // Analytics and push registration never disturb the sign-in.
    }
  }

  private async onUpdate(event: UserUpdate, emit: Emitter<UserState>): Promise<void> {
    emit(this.state.copyWith({ updateStatus: 'updating' }));
    const result = await this.userRepository.update({
      name: event.name,
      username: event.username,
      birthday: BirthdayJson.toJson(event.birthday),
      gender: event.gender ?? null,
      height: event.height ?? null,
      weight: event.weight ?? null,
    });
    if (result.isLeft()) this.toasts.showError(result.value.message);
    else this.toasts.showSuccess('User updated');
    emit(this.state.copyWith({ updateStatus: 'updated' }));
  }

  private async onUpdateEmail(event: UserUpdateEmail, emit: Emitter<UserState>): Promise<void> {
    emit(this.state.copyWith({ updateStatus: 'updating' }));
    const result = await this.userRepository.updateEmail(event.email, event.password);
    if (result.isLeft()) this.toasts.showError(result.value.message);
    else this.toasts.showSuccess('Email updated');
    emit(this.state.copyWith({ updateStatus: 'updated' }));
  }

  private async onClear(emit: Emitter<UserState>): Promise<void> {
    this.authGeneration += 1;
    this.signedInUid = null;
    this.setAccount(null);
    this.profiles.clear();
    // The next person's events must not be filed under this account.
    this.analyticsRepository.reset();
    try {
      await this.userRepository.logOut();
    } catch (error) {
      this.logger.error('Sign-out failed', error);
    }
    emit(this.state.copyWith({ status: 'initial', clearUser: true, offline: false }));
  }

  override async close(): Promise<void> {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    await super.close();
  }
}

bindKey(UserBlocKey, UserBloc);
