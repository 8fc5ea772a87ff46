import type { FieldValues } from 'react-hook-form';
import { AndroidTimePicker, type TimePickerProps } from './AndroidTimePicker';

/** Android and the web use our own wheels; iOS has its platform picker (PlatformTimePicker.ios.tsx). */
export function PlatformTimePicker<F extends FieldValues>(props: TimePickerProps<F>) {
  return <AndroidTimePicker {...props} />;
}
