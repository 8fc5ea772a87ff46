/*
 * Lets the user set a time of day on scrolling wheels and writes it to a react-hook-form field as
 * a `Date` on the current day. The state keeps the 12-hour form whichever clock is displayed, so
 * only the hour wheel has to convert for 24 hours. A wheel's change is merged into that state, and
 * an effect then rebuilds the whole date and passes it to `setValue`.
 */
import { useEffect, useState } from 'react';
import type { Control, FieldValues, Path, PathValue, UseFormSetValue } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n';
import { usesTwelveHours } from '../i18n/format';
import { ScrollPicker } from './ScrollPicker';
import { themedStyles, useColors } from './theme';

export type Half = 'AM' | 'PM';
/** `hour` is 0 to 11; 0 stands for twelve o'clock and shows as "12". */
export type PickerTime = { hour: number; minute: number; half: Half };

const HOURS = Array.from({ length: 12 }, (_, i) => i);
const DAY_HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const HALVES: readonly Half[] = ['AM', 'PM'];

export const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The hour row's text on the 12-hour clock: row 0 is twelve o'clock (noon with "PM", midnight with "AM"). */
export const hourLabel = (hour: number) => twoDigits(hour % 12 === 0 ? 12 : hour % 12);

export function pickerTimeOf(start: Date): PickerTime {
  // Local hours, matching the local date built below: 00:30 becomes hour 0 AM, 12:30 hour 0 PM and
  // 15:30 hour 3 PM.
  const hours = start.getHours();
  return { hour: hours % 12, minute: start.getMinutes(), half: hours >= 12 ? 'PM' : 'AM' };
}

/** Today (local time) at the picked time, second 0. */
export function dateOfPickerTime({ hour, minute, half }: PickerTime, today = new Date()): Date {
  // Adding 12 relies on `hour` staying within 0 to 11: 0 PM gives 12 and 11 PM gives 23, while 12
  // PM would give 24 and roll into tomorrow.
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    half === 'PM' ? hour + 12 : hour,
    minute,
    0,
    0,
  );
}

export type TimePickerProps<F extends FieldValues> = {
  control: Control<F>;
  name: Path<F>;
  time?: Date | string | null;
  setValue: UseFormSetValue<F>;
};

/**
 * Hour, minute and AM/PM wheels, or hour (0 to 23) and minute wheels where the language reads the time on
 * 24 hours. Starts from `time` (or now) once; later changes of `time` do not move it.
 */
export function AndroidTimePicker<F extends FieldValues>({
  name,
  time,
  setValue,
}: TimePickerProps<F>) {
  const styles = useStyles();
  const colours = useColors();
  const { t } = useTranslation();
  const halfLabel = (half: Half) => (half === 'AM' ? t('timePicker.am') : t('timePicker.pm'));
  const [state, setState] = useState<PickerTime>(() =>
    pickerTimeOf(time ? new Date(time) : new Date()),
  );

  // Also runs after the first render, so the field holds a time before any wheel is touched, with
  // the seconds of `time` dropped.
  useEffect(() => {
    setValue(name, dateOfPickerTime(state) as PathValue<F, Path<F>>);
  }, [state, name, setValue]);

  // `start` is a row index; hours and minutes can pass their value because each list item equals
  // its index. The `never` parameters let one builder take number and `Half` callbacks, so the
  // compiler does not check that `items`, `label` and `change` belong together.
  const column = (
    key: keyof PickerTime,
    items: readonly (number | Half)[],
    start: number,
    label: (v: never) => string,
    change: (item: never) => Partial<PickerTime> = (item) => ({ [key]: item }),
  ) => (
    <View style={styles.column} testID={`time-picker-${key}`}>
      <ScrollPicker
        dataSource={items as (number | Half)[]}
        selectedIndex={start}
        wrapperHeight={180}
        itemHeight={50}
        wrapperColor={colours.background}
        highlightColor={colours.text}
        highlightBorderWidth={2}
        accessibilityLabel={t(`timePicker.${key}`)}
        valueText={label as (v: number | Half) => string}
        testID={`time-picker-${key}-wheel`}
        renderItem={(item: number | Half, _index: number, isSelected: boolean) => (
          <Text
            style={[styles.row, isSelected && styles.selected]}
            testID={isSelected ? `time-picker-${key}-selected` : undefined}
          >
            {label(item as never)}
          </Text>
        )}
        onValueChange={(item: number | Half) =>
          setState((current) => ({ ...current, ...change(item as never) }))
        }
      />
    </View>
  );

  const twelve = usesTwelveHours();
  // The 24-hour wheel sets `hour` and `half` together: row 15 is stored as 3 PM and shown again as
  // 3 + 12. The default `change` would store 15 itself, breaking the 0 to 11 range.
  const hours = twelve
    ? column('hour', HOURS, state.hour, hourLabel)
    : column(
        'hour',
        DAY_HOURS,
        state.half === 'PM' ? state.hour + 12 : state.hour,
        twoDigits,
        (hour: number): Partial<PickerTime> => ({
          hour: hour % 12,
          half: hour >= 12 ? 'PM' : 'AM',
        }),
      );
  const minutes = column('minute', MINUTES, state.minute, twoDigits);
  // The index follows the order of `HALVES`, AM first.
  const halves = twelve ? column('half', HALVES, state.half === 'PM' ? 1 : 0, halfLabel) : null;
  return (
    <View style={styles.columns}>
      {hours}
      {minutes}
      {halves}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    columns: { flexDirection: 'row', alignSelf: 'stretch' },
    column: { flex: 1 },
    row: { fontSize: 20, color: c.dark ? '#bfbfbf' : '#999', textAlign: 'center' },
    selected: { color: c.text },
  }),
);
