import type { FieldValues, Path, Control, ControllerRenderProps } from 'react-hook-form';
import { i18n } from '../i18n';
import { ScrollPicker } from './ScrollPicker';
import { useColors } from './theme';

/** The placeholder row the pickers put first. */
export const CHOOSE_ONE = 'Choose one';
/** The iOS wheel's own default value, rejected like the placeholder. */
export const IOS_CHOOSE_ONE = 'Choose One';

/** A row's label as shown: the placeholder row's in the current language (its value stays CHOOSE_ONE). */
export const shownLabel = (label: string): string =>
  label === CHOOSE_ONE ? i18n.t('common:picker.chooseOne') : label;

export type PickerItem = { label: string; value: string | number };

export type PlatformPickerProps<F extends FieldValues> = {
  control: Control<F>;
  name: Path<F>;
  data?: readonly PickerItem[];
  selectedValue?: string | number;
  selectedIndex?: number;
  accessibilityLabel?: string;
  testID?: string;
};

type FieldScrollPickerProps<F extends FieldValues> = {
  field: ControllerRenderProps<F, Path<F>>;
  data: readonly PickerItem[];
  selectedIndex: number;
  accessibilityLabel?: string;
  testID?: string;
};

/** Our ScrollPicker bound to a form field: everywhere but the iOS wheel. */
export function FieldScrollPicker<F extends FieldValues>({
  field,
  data,
  selectedIndex,
  accessibilityLabel,
  testID,
}: FieldScrollPickerProps<F>) {
  const colours = useColors();
  return (
    <ScrollPicker
      dataSource={data.map((item) => shownLabel(item.label))}
      selectedIndex={selectedIndex}
      wrapperHeight={150}
      itemHeight={50}
      wrapperColor={colours.background}
      highlightColor={colours.dark ? '#3a3a3c' : '#d8d8d8'}
      highlightBorderWidth={1}
      onValueChange={(_label, index) => field.onChange(data[index]?.value)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
