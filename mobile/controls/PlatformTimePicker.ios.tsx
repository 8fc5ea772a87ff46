/*
 * Holds the spinner's displayed time in local state, fed by `time`, and writes picks to the form
 * through `setValue`.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import type { FieldValues, Path, PathValue } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import type { TimePickerProps } from './AndroidTimePicker';

/** The platform's time-only picker. It shows `time` whenever that is given or changes, else now. */
export function PlatformTimePicker<F extends FieldValues>({
  name,
  time,
  setValue,
}: TimePickerProps<F>) {
  const [shown, setShown] = useState(() => (time ? new Date(time) : new Date()));
  // Milliseconds compare by value, so a render with an equal time does not rerun the effect and
  // undo a pick.
  const timeValue = time ? new Date(time).getTime() : null;
  useEffect(() => {
    if (timeValue !== null) setShown(new Date(timeValue));
  }, [timeValue]);
  return (
    <DateTimePicker
      value={shown}
      mode="time"
      display="spinner"
      textColor="black"
      style={styles.picker}
      onValueChange={(_event, picked) => {
        setShown(picked);
        // Only a pick writes the field; the current time shown as a fallback is not stored.
        setValue(name, picked as PathValue<F, Path<F>>);
      }}
      testID="platform-time-picker"
    />
  );
}

const styles = StyleSheet.create({ picker: { height: 215 } });
