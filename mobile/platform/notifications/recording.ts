import type { Notifications, NotificationContent, ScheduledNotification } from './types';

export type RecordedTrigger =
  { type: 'weekly'; weekday: number; hour: number; minute: number } | { type: 'once'; date: Date };

export type RecordedRequest = {
  identifier: string;
  content: NotificationContent;
  trigger: RecordedTrigger;
  /** When it was scheduled: like the phones, a request never fires for a moment before it. */
  scheduledAt: Date;
};

export type Delivery = { at: Date; identifier: string; content: NotificationContent };

/** Local times at which a weekly trigger fires in (from, to]. */
function weeklyTimes(
  trigger: { weekday: number; hour: number; minute: number },
  from: Date,
  to: Date,
): Date[] {
  const times: Date[] = [];
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  for (; day.getTime() <= to.getTime(); day.setDate(day.getDate() + 1)) {
    if (day.getDay() + 1 !== trigger.weekday) continue;
    const at = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      trigger.hour,
      trigger.minute,
    );
    if (at > from && at <= to) times.push(at);
  }
  return times;
}

/**
 * Keeps the schedule in memory and records every request so it can be inspected. The web has no local
 * notifications, so this is what the web build runs; tests use it to see what a phone would deliver.
 */
export function createRecordingNotifications() {
  let requests: RecordedRequest[] = [];
  let next = 1;

  const service: Notifications = {
    setForegroundPresentation() {},
    async requestPermission() {},
    async scheduleWeekly({ weekday, hour, minute, content }) {
      const identifier = `weekly-${next++}`;
      requests.push({
        identifier,
        content,
        trigger: { type: 'weekly', weekday, hour, minute },
        scheduledAt: new Date(),
      });
      return identifier;
    },
    async scheduleOnce({ date, content }) {
      const identifier = `once-${next++}`;
      requests.push({
        identifier,
        content,
        trigger: { type: 'once', date: new Date(date) },
        scheduledAt: new Date(),
      });
      return identifier;
    },
    async cancel(identifier) {
      requests = requests.filter((r) => r.identifier !== identifier);
    },
    async cancelAll() {
      requests = [];
    },
    async listScheduled(): Promise<ScheduledNotification[]> {
      return requests.map(({ identifier, content }) => ({ identifier, content }));
    },
  };

  return {
    service,
    /** The requests now scheduled, oldest first. */
    requests: (): readonly RecordedRequest[] => requests,
    /**
     * What the device would deliver in (from, to], in time order; one-off requests that fired are dropped
     * from the schedule, as on the phones.
     */
    deliver(from: Date, to: Date): Delivery[] {
      const delivered: Delivery[] = [];
      for (const r of requests) {
        const start = new Date(Math.max(from.getTime(), r.scheduledAt.getTime()));
        const times =
          r.trigger.type === 'weekly'
            ? weeklyTimes(r.trigger, start, to)
            : r.trigger.date > start && r.trigger.date <= to
              ? [r.trigger.date]
              : [];
        for (const at of times)
          delivered.push({ at, identifier: r.identifier, content: r.content });
      }
      requests = requests.filter((r) => r.trigger.type === 'weekly' || r.trigger.date > to);
      return delivered.sort((a, b) => a.at.getTime() - b.at.getTime());
    },
    reset() {
      requests = [];
      next = 1;
    },
  };
}
