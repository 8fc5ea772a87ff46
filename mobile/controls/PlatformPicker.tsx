import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { Platform, StyleSheet } from 'react-native';
import { ScrollPicker } from './ScrollPicker';

/** The placeholder row the pickers put first. */
export const CHOOSE_ONE = 'Choose one';
/** The iOS wheel's own default value, rejected like the placeholder. */
export const IOS_CHOOSE_ONE = 'Choose One';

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

/**
 * Binds a picker to a form field: the iOS wheel there, our ScrollPicker elsewhere.
 * It writes the field only when the user moves it.
 */
export function PlatformPicker<F extends FieldValues>({
  control,
  name,
  data = [],
  selectedValue = IOS_CHOOSE_ONE,
  selectedIndex = 0,
  accessibilityLabel,
  testID,
}: PlatformPickerProps<F>) {
  const { field } = useController({ control, name });
  const [wheelValue, setWheelValue] = useState(selectedValue);

  if (Platform.OS === 'ios') {
    return (
      <Picker
        selectedValue={wheelValue}
        onValueChange={(value) => {
          setWheelValue(value);
          field.onChange(value);
        }}
        style={styles.wheel}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {data.map((item) => (
          <Picker.Item key={String(item.value)} label={item.label} value={item.value} />
        ))}
      </Picker>
    );
  }
  return (
    <ScrollPicker
      dataSource={data.map((item) => item.label)}
      selectedIndex={selectedIndex}
      wrapperHeight={150}
      itemHeight={50}
      wrapperColor="#FFFFFF"
      highlightColor="#d8d8d8"
      highlightBorderWidth={1}
      onValueChange={(_label, index) => field.onChange(data[index]?.value)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  wheel: { height: 200, backgroundColor: '#fff', alignSelf: 'stretch' },
});
