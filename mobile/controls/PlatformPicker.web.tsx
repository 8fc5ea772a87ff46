import { useController, type FieldValues } from 'react-hook-form';
import { FieldScrollPicker, type PlatformPickerProps } from './pickerField';

export {
  CHOOSE_ONE,
  IOS_CHOOSE_ONE,
  type PickerItem,
  type PlatformPickerProps,
} from './pickerField';

/** The web never shows the iOS wheel, so its package stays out of the web build. */
export function PlatformPicker<F extends FieldValues>({
  control,
  name,
  data = [],
  selectedIndex = 0,
  accessibilityLabel,
  testID,
}: PlatformPickerProps<F>) {
  const { field } = useController({ control, name });
  return (
    <FieldScrollPicker
      field={field}
      data={data}
      selectedIndex={selectedIndex}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
