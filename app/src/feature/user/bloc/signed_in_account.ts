import { BehaviorSubject, filter, type Observable } from 'rxjs';

/**
 * The account signed in to the identity service, as the user state holder last heard it.
 * State kept on the device follows it without having to start the sign-in service itself.
 */
export class SignedInAccount {
  private readonly ids = new BehaviorSubject<string | null | undefined>(undefined);

  /** The account (null: nobody), each time it changes, from the moment it is known. */
  get changes(): Observable<string | null> {
    return this.ids.pipe(filter((id): id is string | null => id !== undefined));
  }

  /** The account now signed in; undefined until the identity service has said. */
  get current(): string | null | undefined {
    return this.ids.value;
  }

  set(uid: string | null): void {
    if (this.ids.value !== uid) this.ids.next(uid);
  }
}
