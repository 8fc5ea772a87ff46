import { notifications } from '@mantine/notifications';
import { ApiError } from '../api/client';

interface FormLike {
  setErrors(errors: Record<string, string>): void;
}

/**
 * Puts a failed write's messages under the fields they name; what names no field (or a failure
 * that is not a validation) goes to a notification, so nothing is silently lost.
 */
export function showWriteError(
  form: FormLike | null,
  error: unknown,
  { known = [], conflict }: { known?: string[]; conflict?: string } = {},
) {
  // A clash with an existing record is about the field that must be unique.
  if (error instanceof ApiError && form && conflict && error.code === 'CONFLICT') {
    form.setErrors({ [conflict]: error.message });
    return;
  }
  if (error instanceof ApiError && form && Object.keys(error.fields).length) {
    const fields = Object.fromEntries(
      Object.entries(error.fields).filter(
        ([path]) => !known.length || known.some((k) => path === k || path.startsWith(`${k}.`)),
      ),
    );
    form.setErrors(fields);
    if (Object.keys(fields).length === Object.keys(error.fields).length) return;
  }
  if (error instanceof ApiError && error.status === 401) return;
  notifications.show({
    color: 'red',
    title: 'Not saved',
    message: error instanceof Error ? error.message : String(error),
  });
}

export function saved(message = 'Saved') {
  notifications.show({ color: 'green', message });
}
