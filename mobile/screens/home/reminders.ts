// Daily tip reminders. Scheduling and clean-up come with the reminder screens; the root already
// calls these at the right moments.

/** Cancels the reminders of today once the app is opened. */
export async function handleNotificationOnAppOpen(): Promise<void> {}

/** Clears every delivered notification, once per device. */
export async function clearAllNotificationOnce(): Promise<void> {}
