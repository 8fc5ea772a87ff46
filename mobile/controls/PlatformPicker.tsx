import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { useController, type FieldValues } from 'react-hook-form';
import { Platform, StyleSheet } from 'react-native';
import {
  FieldScrollPicker,
  IOS_CHOOSE_ONE,
  shownLabel,
  type PlatformPickerProps,
} from './pickerField';
import { themedStyles } from './theme';

export {
  CHOOSE_ONE,
  IOS_CHOOSE_ONE,
  type PickerItem,
  type PlatformPickerProps,
} from './pickerField';

/**
 * Binds a picker to a form field: the iOS wheel there, our ScrollPicker elsewhere.
 * It writes the field only when the user moves it. The web has its own file without the wheel's package.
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
  const styles = useStyles();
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
          <Picker.Item key={String(item.value)} label={shownLabel(item.label)} value={item.value} />
        ))}
      </Picker>
    );
  }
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

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    wheel: { height: 200, backgroundColor: c.background, alignSelf: 'stretch' },
  }),
);
