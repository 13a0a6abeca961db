import { Observable, Subject } from 'rxjs';

/**
 * One-off outputs (a toast, a navigation) that must fire every time, even when
 * the state would compare equal to the previous one.
 */
export class EffectChannel<T> {
  private readonly subject = new Subject<T>();

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  emit(effect: T): void {
    this.subject.next(effect);
  }

  close(): void {
    this.subject.complete();
  }
}
