/*
 * Plays a survey through the whole signed-in app and checks that each way out ends on Home with
 * the same root routes as before. The steps are test IDs pressed in order, and the fake server
 * remembers whether answers were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../../navigation/navigationRef';
import { fakeServer } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../../testing/signedIn';
import { screenTestGround } from '../../../testing/screenTestGround';

// The whole app: a survey, answered or left, leaves no way back into it.

const surveyUrl = 'app-survey/c1/u1';
const survey = {
  id: 's1',
  title: 'Inclusion Pulse',
  surveyQuestion: [
    { id: 'q1', question: 'Rate q1', typeId: '1', surveyOption: [] },
    { id: 'q2', question: 'Rate q2', typeId: '1', surveyOption: [] },
  ],
};

/**
 * answered belongs to this one server: once a POST arrives the list turns empty, so the next
 * request for it finds no open survey. Each call starts unanswered.
 */
function server() {
  let answered = false;
  return serveSignedIn(fakeServer())
    .on('GET', surveyUrl, () => ({ status: 200, data: answered ? [] : [survey] }))
    .on('POST', 'app-survey', () => {
      answered = true;
      return { status: 201, data: {} };
    });
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const focusedRoute = () => navigationRef.getCurrentRoute()?.name;

screenTestGround();

describe('leaving a survey', () => {
  it.each([
    [
      '"Submit" after the last question',
      ['survey-next', 'face-3', 'survey-step', 'face-4', 'survey-step'],
      1,
    ],
    [
      '"Exit Survey" on the last question',
      ['survey-next', 'face-3', 'survey-step', 'survey-exit'],
      0,
    ],
    ['"Exit Survey" on the start screen', ['survey-exit'], 0],
  ])('with %s ends on Home with nothing to go back to', async (_, steps, sent) => {
    const s = server();
    await openSignedIn(s, 'Home');
    // Taken before the survey opens; the comparison below would differ if a survey screen stayed
    // in the stack.
    const before = rootRoutes();
    await fireEvent.press(await screen.findByText('Complete Survey'));
    await settle();
    for (const step of steps) await press(step);
    // "Submit" stays on the check mark for 1600 ms before it goes Home; the exits are Home already
    // and just let the time pass.
    await act(async () => void (await jest.advanceTimersByTimeAsync(1600)));

    expect(focusedRoute()).toBe('Home');
    expect(rootRoutes()).toEqual(before);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(s.sent('POST', 'app-survey')).toHaveLength(sent);
    expect(screen.queryByTestId('checked-animation')).toBeNull();
  });
});
