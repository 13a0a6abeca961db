import { logWarning } from '@/core/logger/logger';

/** What a notification asks the app to do. */
export abstract class NotificationAction {
  /** The action for notification data: "type" "feedback" opens the feedback page; anything else none. */
  static fromPayload(data: Record<string, unknown> | null | undefined): NotificationAction | null {
    if (data && data.type === 'feedback') return new ShowFeedbackPageAction();
    logWarning(`unexpected notification: ${describe(data)}`);
    return null;
  }
}

export class ShowFeedbackPageAction extends NotificationAction {
  override toString(): string {
    return 'ShowFeedbackPageAction';
  }
}

function describe(data: unknown): string {
  try {
    return JSON.stringify(data ?? null);
  } catch {
    return String(data);
  }
}
