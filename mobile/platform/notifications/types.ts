/** What a reminder shows. `data` is never shown: the scheduler uses it to recognise its own requests. */
export type NotificationContent = {
  title: string;
  body: string;
  /** "default" plays the system sound; left out, the platform's default applies. */
  sound?: 'default';
  data?: Record<string, string | number>;
};

/** Repeats every week at that local time. Weekday 1 is Sunday, 7 is Saturday. */
export type WeeklyRequest = {
  weekday: number;
  hour: number;
  minute: number;
  content: NotificationContent;
};

/** Fires once, at that instant. */
export type OnceRequest = { date: Date; content: NotificationContent };

export type ScheduledNotification = { identifier: string; content: NotificationContent };

export interface Notifications {
  /** Local notifications that arrive while the app is open show their alert and play their sound, badge untouched. */
  setForegroundPresentation(): void;
  /** Asks once for permission; the answer is not used. */
  requestPermission(): Promise<void>;
  /** Resolves with the request's identifier. */
  scheduleWeekly(request: WeeklyRequest): Promise<string>;
  scheduleOnce(request: OnceRequest): Promise<string>;
  /** An unknown identifier is ignored. */
  cancel(identifier: string): Promise<void>;
  cancelAll(): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
}
