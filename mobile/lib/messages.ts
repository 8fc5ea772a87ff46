import { isHttpError } from './http';

/** What a message dialog shows. `disable` hides the app-wide dialog's close button. */
export type MessageData = { title: string; msg: string; disable?: boolean };

export const connectionLostModalData: MessageData = {
  title: 'You are offline',
  msg: 'To access Tavrik, you need a connection to the internet',
};

export const subscriptionRenewalData: MessageData = {
  title: 'Thank you for being an inclusion champion with us!',
  msg: "Unfortunately, your organization has not renewed its subscription to Tavrik. If you would like more information, please reach out to your organization's program manager.",
};

/** Shown once the back end has said the signed-in person no longer exists, and the app went back to sign-in. */
export const userGoneData: MessageData = {
  title: 'Your profile was deleted',
  msg: 'Your Tavrik profile and its data have been deleted, so this device has been signed out. To use Tavrik again, enter your company code.',
};

/** Asked once more before the person's data is erased (Settings, "Delete my data"). */
export const deleteDataData: MessageData = {
  title: 'Delete your data?',
  msg: 'Your profile and everything Tavrik keeps about you will be deleted for good. This cannot be undone.',
};

/** Shown on sign-in after "Delete my data": the receipt's id and time, which the company's operators can look up. */
export function dataDeletedData(receipt: { id: string; erasedAt: string }): MessageData {
  const at = new Date(receipt.erasedAt);
  const when = `${at.toLocaleDateString('en-US', { dateStyle: 'medium' })}, ${at.toLocaleTimeString('en-US', { timeStyle: 'short' })}`;
  return {
    title: 'Your data was deleted',
    msg: `Your Tavrik profile and its data were deleted on ${when}. Receipt: ${receipt.id}. Keep it if you want your company to confirm the deletion. To use Tavrik again, enter your company code.`,
  };
}

/** Asked before the web build forgets the person (Settings, "Sign out of this browser"). */
export const signOutData: MessageData = {
  title: 'Sign out of this browser?',
  msg: 'This browser will forget your profile, its settings and its data. There is no signing back in to this profile: joining again with your company code starts a new one.',
};

export const FAILURE_WORDS = {
  offline: 'You seem to be offline. Check your connection and try again.',
  busy: 'Too many tries in a short time. Please wait a minute and try again.',
  server: 'Something went wrong on our side. Please try again in a moment.',
  other: 'Something went wrong. Please try again.',
} as const;

/** What a person is told about a failed request: never the HTTP client's own "Request failed with status code N". */
export function failureText(error: unknown): string {
  if (!isHttpError(error)) return FAILURE_WORDS.other;
  const status = error.response?.status;
  if (status === undefined) return FAILURE_WORDS.offline;
  if (status === 429) return FAILURE_WORDS.busy;
  if (status >= 500) return FAILURE_WORDS.server;
  return FAILURE_WORDS.other;
}
