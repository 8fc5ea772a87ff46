/*
 * Raises a 403 "DISABLED" failure inside a rendered LoaderProvider and checks the message it
 * opens, once with a signed-in user and once without. Spy hands the provider's state out through a
 * module variable, since showSubsciptionError returns nothing to inspect. The navigation stub and
 * the session have to be in place before the failure is raised.
 */
import { act, render } from '@testing-library/react-native';
import { HttpError } from '../../lib/http';
import { LoaderProvider, useLoader } from '../../state/LoaderProvider';
import { handOverNavigation } from '../../state/navigationHandle';
import { restoreUser } from '../../state/session';
import { showSubsciptionError } from '../subscriptionError';

const disabled = () =>
  new HttpError('Request failed with status code 403', 'GET', 'app-user/u1', {
    status: 403,
    data: { code: 'DISABLED', message: 'Subscription ended' },
  });

let overlays: ReturnType<typeof useLoader> | undefined;
function Spy() {
  overlays = useLoader();
  return null;
}

it.each([
  // A user's company switched off: the app is covered and goes Home.
  ['a signed-in user', true, true, [['Home', undefined]]],
  // Onboarding, no user yet: a closable message, and the screen stays.
  ['no user yet', false, false, []],
])('"DISABLED" for %s', async (_case, signedIn, blocking, navigated) => {
  const navigate = jest.fn();
  handOverNavigation({ navigate, navigateRoot: jest.fn(), openLaunchTarget: jest.fn() });
  if (signedIn) await restoreUser({ id: 'u1' });
  await render(
    <LoaderProvider>
      <Spy />
    </LoaderProvider>,
  );
  // Wrapped in act so that the provider has re-rendered, and Spy has refreshed overlays, before
  // the expectations read it.
  await act(async () => showSubsciptionError(disabled()));
  expect(overlays?.modalVisible).toBe(true);
  expect(overlays?.modalData).toEqual({
    title: 'Thank you for being an inclusion champion with us!',
    msg: 'Subscription ended',
    disable: blocking,
  });
  expect(navigate.mock.calls).toEqual(navigated);
});
