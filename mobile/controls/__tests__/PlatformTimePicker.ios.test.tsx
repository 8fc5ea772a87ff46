/*
 * Renders the iOS form of the time picker inside a small react-hook-form form and checks both
 * directions: the `time` prop reaches the native control, and a picked value reaches the form
 * field. Harness exposes the field through `field`, which is set on render and so can be read only
 * afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { PlatformTimePicker } from '../PlatformTimePicker';

// iOS shows the platform's own time picker, which follows `time` whenever it changes.
type Form = { notifyTime: Date | null };
let field: () => Date | null = () => null;

function Harness({ time }: { time?: Date }) {
  const { control, setValue, watch } = useForm<Form>({ defaultValues: { notifyTime: null } });
  field = () => watch('notifyTime');
  return <PlatformTimePicker control={control} name="notifyTime" time={time} setValue={setValue} />;
}

it('shows `time`, follows a later one, and writes what the user picks', async () => {
  const view = await render(<Harness time={new Date(2025, 0, 2, 9, 7)} />);
  const shown = () => screen.getByTestId('platform-time-picker').props;
  expect(screen.queryByTestId('time-picker-hour')).toBeNull();
  expect(shown()).toMatchObject({ mode: 'time', date: new Date(2025, 0, 2, 9, 7).getTime() });
  await view.rerender(<Harness time={new Date(2025, 0, 2, 18, 20)} />);
  expect(shown().date).toBe(new Date(2025, 0, 2, 18, 20).getTime());

  await fireEvent(
    screen.getByTestId('platform-time-picker'),
    'valueChange',
    {},
    new Date(2025, 0, 2, 7, 45),
  );
  // The picked date is written unchanged, 2 January included.
  expect(field()).toEqual(new Date(2025, 0, 2, 7, 45));
});
