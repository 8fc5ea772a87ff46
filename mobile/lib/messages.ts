import { i18n } from '../i18n';
import { formatDate, formatTime } from '../i18n/format';
import { isHttpError } from './http';

// Each dialog's texts are read when it is shown, in the language of that moment.

/** What a message dialog shows. `disable` hides the app-wide dialog's close button. */
export type MessageData = { title: string; msg: string; disable?: boolean };

export const connectionLostModalData = (): MessageData => ({
  title: i18n.t('common:messages.offline.title'),
  msg: i18n.t('common:messages.offline.msg'),
});

export const subscriptionRenewalData = (): MessageData => ({
  title: i18n.t('common:messages.subscriptionRenewal.title'),
  msg: i18n.t('common:messages.subscriptionRenewal.msg'),
});

/** Shown once the back end has said the signed-in person no longer exists, and the app went back to sign-in. */
export const userGoneData = (): MessageData => ({
  title: i18n.t('common:messages.userGone.title'),
  msg: i18n.t('common:messages.userGone.msg'),
});

/** Asked once more before the person's data is erased (Settings, "Delete my data"). */
export const deleteDataData = (): MessageData => ({
  title: i18n.t('common:messages.deleteData.title'),
  msg: i18n.t('common:messages.deleteData.msg'),
});

/** Shown on sign-in after "Delete my data": the receipt's id and time, which the company's operators can look up. */
export function dataDeletedData(receipt: { id: string; erasedAt: string }): MessageData {
  const at = new Date(receipt.erasedAt);
  const when = i18n.t('common:messages.dataDeleted.when', {
    date: formatDate(at, { dateStyle: 'medium' }),
    time: formatTime(at, { timeStyle: 'short' }),
  });
  return {
    title: i18n.t('common:messages.dataDeleted.title'),
    msg: i18n.t('common:messages.dataDeleted.msg', { when, receipt: receipt.id }),
  };
}

/** Asked before the web build forgets the person (Settings, "Sign out of this browser"). */
export const signOutData = (): MessageData => ({
  title: i18n.t('common:messages.signOut.title'),
  msg: i18n.t('common:messages.signOut.msg'),
});

type Failure = 'offline' | 'busy' | 'server' | 'other';

/** Why a request failed, in the current language. */
export const failureWords = (failure: Failure): string => i18n.t(`common:failure.${failure}`);

/** What a person is told about a failed request: never the HTTP client's own "Request failed with status code N". */
export function failureText(error: unknown): string {
  if (!isHttpError(error)) return failureWords('other');
  const status = error.response?.status;
  if (status === undefined) return failureWords('offline');
  if (status === 429) return failureWords('busy');
  if (status >= 500) return failureWords('server');
  return failureWords('other');
}
