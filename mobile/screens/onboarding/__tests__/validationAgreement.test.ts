import { CreateUserBody, UpdateUserBody } from '@tavrik/contract';
import { is, validate } from 'superstruct';
import { intervals } from '../../../state/reference';
import { intervalPickerValidation, nameValidation, NAME_MAX } from '../validation';

// The app checks the onboarding answers itself (superstruct keeps zod out of the bundle); the
// back end checks them again with the contract's zod rules. An answer the app lets through must
// not come back as a 400, and one it refuses must be one the back end refuses too.

const names: [label: string, value: string][] = [
  ['a plain name', 'Robin'],
  ['one letter', 'R'],
  ['initials with spaces around', '  R. B.  '],
  ['non-Latin letters', 'Zoë 山田'],
  ['exactly the limit', 'x'.repeat(NAME_MAX)],
  ['the limit with spaces around', `  ${'x'.repeat(NAME_MAX)}  `],
  ['empty', ''],
  ['only spaces', '   '],
  ['only a tab and a newline', '\t\n'],
  ['one over the limit', 'x'.repeat(NAME_MAX + 1)],
  ['far over the limit', 'x'.repeat(5000)],
];

it.each(names)('the app and the back end agree on a name: %s', (_label, name) => {
  const app = is({ name }, nameValidation);
  expect(CreateUserBody.shape.name.safeParse(name).success).toBe(app);
  expect(UpdateUserBody.shape.name.safeParse(name).success).toBe(app);
});

it.each([
  ['   ', 'Enter a name, not only spaces.'],
  ['x'.repeat(NAME_MAX + 1), `Keep the name to ${NAME_MAX} characters or fewer.`],
])('a refused name says why: %j', (name, message) => {
  const [error] = validate({ name }, nameValidation);
  expect(error?.failures()[0]?.message).toBe(message);
});

it.each(intervals.map((minutes) => [minutes]))(
  'every reminder interval the picker offers is one the back end takes: %i',
  (minutes) => {
    expect(is({ dailyTipReminder: minutes }, intervalPickerValidation)).toBe(true);
    expect(CreateUserBody.shape.dailyTipReminder.safeParse(minutes).success).toBe(true);
  },
);
