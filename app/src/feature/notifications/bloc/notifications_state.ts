/*
 * Gives Equatable the props of the two states: none before anything has been emitted, then the
 * latest action, or null when there is none.
 */
import { Equatable } from '@/core/util/equatable';
import type { NotificationAction } from '../model/notification_action';

export abstract class NotificationsState extends Equatable {}

export class NotificationsInitial extends NotificationsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotificationsLoaded extends NotificationsState {
  constructor(readonly action: NotificationAction | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.action];
  }
}
