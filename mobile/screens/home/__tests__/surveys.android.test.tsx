/*
 * Drives the survey's start and question screens on Android, from the list request to the posted
 * answers. Small builders make questions, surveys and expected answers; start() opens either
 * screen directly, with the survey as a param when it begins at the questions. The tests press by
 * test ID, turn the picker with scroll events and compare posted(), which lists what reached the
 * fake server. Home is a probe, so onHome() tells whether the survey was left.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { SurveyRecord } from '../../../api';
import { setLanguage } from '../../../i18n';
import { restoreUser } from '../../../state/session';
import { fakeServer, type Reply } from '../../../testing/fakeServer';
import { probeScreen } from '../../../testing/navigationProbe';
import { AppProviders, DataProviders } from '../../../testing/providers';
import { SurveyQuestionScreen } from '../SurveyQuestionScreen';
import { SurveyTitleScreen } from '../SurveyTitleScreen';

// Android's picker is our own ScrollPicker, which a test can turn.

const Stack = createNativeStackNavigator();
const listUrl = 'app-survey/c1/u1';
/**
 * typeId '1' is shown as five faces, '2' below as an option picker.
 */
const rating = (id: string) => ({
  id,
  question: `Rate ${id}`,
  typeId: '1' as const,
  surveyOption: [],
});
/**
 * Option ids follow the question: choice('q4') has 'q4-a' and 'q4-b', which the posted answers are
 * checked against.
 */
const choice = (id: string) => ({
  id,
  question: `Pick ${id}`,
  typeId: '2' as const,
  surveyOption: [
    { id: `${id}-a`, text: 'Option A' },
    { id: `${id}-b`, text: 'Option B' },
  ],
});
/**
 * survey() without arguments is the survey that has nothing to ask.
 */
const survey = (...questions: SurveyRecord['surveyQuestion']): SurveyRecord => ({
  id: 's1',
  title: 'Inclusion Pulse',
  surveyQuestion: questions,
});
/**
 * fields supplies answer and surveyOptionId: a rating fills the first and a choice the second, the
 * other being null.
 */
const answer = (surveyQuestionId: string, fields: object) => ({
  appUserId: 'u1',
  surveyId: 's1',
  surveyQuestionId,
  ...fields,
});

/**
 * The route opened is the only one on the stack at first. params reach the questions only as
 * initialParams; from the title screen "Next" supplies the survey itself. A test sets its server
 * replies before this call, since the title screen requests the list on opening.
 */
async function start(route: 'SurveyTitleScreen' | 'SurveyQuestionScreen', params?: object) {
  await restoreUser({ id: 'u1', companyId: 'c1', company: { id: 'c1', code: 'DEMO' } });
  await render(
    <AppProviders>
      <DataProviders>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={route}>
            <Stack.Screen name="Home" component={probeScreen('Home')} />
            <Stack.Screen name="SurveyTitleScreen" component={SurveyTitleScreen as never} />
            <Stack.Screen
              name="SurveyQuestionScreen"
              component={SurveyQuestionScreen as never}
              initialParams={params}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </DataProviders>
    </AppProviders>,
  );
  await settle();
}

/**
 * Moves the fake clock inside act; with 0 it only lets pending promises and due timers finish.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * A picker row is 50 high and row 0 is "Choose One", so turnTo(2) ends the drag at y = 100, on
 * Option B. The wait of 50 ms gives the picker time to take up the new row.
 */
const turnTo = async (row: number) => {
  const scroll = screen.getByTestId('survey-option-picker');
  await fireEvent(scroll, 'scrollBeginDrag', { nativeEvent: { contentOffset: { y: 0 } } });
  await fireEvent(scroll, 'scrollEndDrag', { nativeEvent: { contentOffset: { y: row * 50 } } });
  await settle(50);
};
const FACES = [1, 2, 3, 4, 5];
const checked = (face: number) =>
  screen.getByTestId(`face-${face}`).props.accessibilityState?.checked ?? false;
const onHome = () => screen.queryByText('probe:Home') !== null;
/**
 * One entry per request, failed ones included, each the data of its body: the list of answers.
 */
const posted = () =>
  server.sent('POST', 'app-survey').map((r) => (r.body as { data: unknown }).data);

/** A reply that waits until the test lets it go. */
function heldReply() {
  let release: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return {
    reply: () => promise,
    // The resolver runs in its own act, then settle lets the screen react to the answer.
    release: async (reply: Reply) => {
      await act(async () => release(reply));
      await settle();
    },
  };
}

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  jest.useFakeTimers();
  // Only the send has a default answer; a test that opens the title screen sets the list itself.
  server = fakeServer().on('POST', 'app-survey', { status: 201, data: {} });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start screen', () => {
  it('shows the first survey\'s title without the time offset; "Next" opens its questions', async () => {
    // Both surveys have the same title, so it is the question 'Rate q1' after "Next" that proves
    // the first was taken, not 'Rate x'.
    server.on('GET', listUrl, { status: 200, data: [survey(rating('q1')), survey(rating('x'))] });
    await start('SurveyTitleScreen');
    expect(screen.getByTestId('survey-title').props.children).toBe('Inclusion Pulse');
    expect(server.sent('GET', listUrl)[0]!.headers).not.toHaveProperty('timeoffset');
    await press('survey-next');
    expect(screen.getByTestId('survey-question').props.children).toBe('Rate q1');
  });

  // The last column is the toast expected, null for none: having no open survey is no error. All
  // three end on Home.
  it.each([
    ['no open survey goes straight back Home', { status: 200, data: [] }, null],
    [
      'a failed load goes back Home with its error',
      { status: 500, data: { code: 'INTERNAL', message: 'Boom' } },
      'Something went wrong on our side. Please try again in a moment.',
    ],
    [
      'a survey without questions goes back Home with a word',
      { status: 200, data: [survey()] },
      'This survey has no questions yet.',
    ],
  ] as const)('%s', async (_, reply, toast) => {
    server.on('GET', listUrl, reply);
    await start('SurveyTitleScreen');
    expect(onHome()).toBe(true);
    if (toast) expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: toast });
    else expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('the questions', () => {
  it('a rating starts with no face and "Next" does nothing until one is chosen; a choice left on "Choose One" and skipped questions are absent', async () => {
    // q1 is rated, q2 left on "Choose One", q3 rated but then skipped, q4 turned to Option B and
    // q5 rated: only q1, q4 and q5 may be posted.
    await start('SurveyQuestionScreen', {
      survey: survey(rating('q1'), choice('q2'), rating('q3'), choice('q4'), rating('q5')),
    });
    expect(screen.getByTestId('survey-progress').props.children).toBe('1 of 5');
    expect(FACES.map(checked)).toEqual([false, false, false, false, false]);
    expect(screen.getByTestId('survey-step').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Pressed although disabled: the progress must stay at 1 of 5.
    await press('survey-step');
    expect(screen.getByTestId('survey-progress').props.children).toBe('1 of 5');
    await press('face-2');
    expect(FACES.map(checked)).toEqual([false, true, false, false, false]);
    await press('survey-step');
    expect(screen.getByTestId('survey-question').props.children).toBe('Pick q2');
    await press('survey-step');
    // The next rating starts empty again.
    expect(FACES.map(checked)).toEqual([false, false, false, false, false]);
    await press('face-4');
    // Skipping drops the face just chosen, so q3 is absent from the answers although 4 was
    // pressed.
    await press('survey-skip');
    await turnTo(2);
    await press('survey-step');
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.getByText('Exit Survey')).toBeTruthy();
    await press('face-5');
    await press('survey-step');
    // A single request carries all the answers, in question order.
    expect(posted()).toEqual([
      [
        answer('q1', { answer: 2, surveyOptionId: null }),
        answer('q4', { answer: null, surveyOptionId: 'q4-b' }),
        answer('q5', { answer: 5, surveyOptionId: null }),
      ],
    ]);
  });

  it('a one-question survey shows "Submit", 1 of 1 and "Exit Survey" at once; exit sends nothing', async () => {
    await start('SurveyQuestionScreen', { survey: survey(rating('q1')) });
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.getByTestId('survey-progress').props.children).toBe('1 of 1');
    // The only question is also the last, so "Exit Survey" stands where earlier questions offer to
    // skip.
    expect(screen.queryByText('Skip for now')).toBeNull();
    await press('survey-exit');
    expect(onHome()).toBe(true);
    expect(posted()).toEqual([]);
  });

  it('a sent survey plays the check mark after the answer and is Home 1600 ms later', async () => {
    const held = heldReply();
    server.on('POST', 'app-survey', held.reply);
    await start('SurveyQuestionScreen', { survey: survey(rating('q1')) });
    await press('face-1');
    await press('survey-step');
    // The reply is still held, so pressing "Submit" alone must not bring the check mark.
    expect(screen.queryByTestId('checked-animation')).toBeNull();
    // A second press while the answers are on their way sends nothing more.
    await press('survey-step');
    expect(posted()).toHaveLength(1);
    await held.release({ status: 201, data: {} });
    expect(screen.getByTestId('checked-animation')).toBeTruthy();
    // 1599 + 1 = 1600: still on the survey one millisecond before, Home on the next.
    await settle(1599);
    expect(onHome()).toBe(false);
    await settle(1);
    expect(onHome()).toBe(true);
  });

  it('a failed send shows no check mark but the error, and a second "Submit" sends each answer once', async () => {
    server.on('POST', 'app-survey', { status: 500, data: { code: 'INTERNAL', message: 'Boom' } });
    await start('SurveyQuestionScreen', { survey: survey(rating('q1'), rating('q2')) });
    await press('face-1');
    await press('survey-step');
    await press('face-3');
    await press('survey-step');
    expect(screen.queryByTestId('checked-animation')).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Something went wrong on our side. Please try again in a moment.',
    });
    // The failed send leaves the user on the last question with the answers kept, so "Submit" can
    // be pressed again.
    expect(screen.getByTestId('survey-progress').props.children).toBe('2 of 2');

    server.on('POST', 'app-survey', { status: 201, data: {} });
    await press('survey-step');
    // first is the failed request, second the retry. Equal lists show that the retry neither lost
    // q1 nor added q2 twice.
    const [first, second] = posted();
    expect(second).toEqual(first);
    expect(second).toEqual([
      answer('q1', { answer: 1, surveyOptionId: null }),
      answer('q2', { answer: 3, surveyOptionId: null }),
    ]);
    expect(screen.getByTestId('checked-animation')).toBeTruthy();
  });

  it('a survey without questions goes back Home with a word', async () => {
    // Here the params carry the empty survey, so the question screen has to turn it away itself.
    await start('SurveyQuestionScreen', { survey: survey() });
    expect(onHome()).toBe(true);
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'This survey has no questions yet.',
    });
  });
});

describe('in German', () => {
  beforeEach(() => setLanguage('de'));
  afterEach(() => setLanguage('en'));

  it("the start and the questions read German; the survey's own texts stay as they came", async () => {
    server.on('GET', listUrl, { status: 200, data: [survey(rating('q1'), choice('q2'))] });
    await start('SurveyTitleScreen');
    // The title, the questions and the options come from the server and are not translated; only
    // the app's own texts change.
    expect(screen.getByTestId('survey-title').props.children).toBe('Inclusion Pulse');
    expect(screen.getByText('Umfrage verlassen')).toBeTruthy();
    await press('survey-next');
    expect(screen.getByTestId('survey-progress').props.children).toBe('1 von 2');
    expect(screen.getByTestId('face-5').props.accessibilityLabel).toBe('ausgezeichnet');
    expect(screen.getByText('Vorerst überspringen')).toBeTruthy();
    await press('survey-skip');
    expect(screen.getByTestId('survey-question').props.children).toBe('Pick q2');
    expect(screen.getByText('Bitte wählen')).toBeTruthy();
    expect(screen.getByText('Option A')).toBeTruthy();
    expect(screen.getByText('Absenden')).toBeTruthy();
  });

  it.each([
    ['the start', 'SurveyTitleScreen', undefined],
    ['the questions', 'SurveyQuestionScreen', { survey: survey() }],
  ] as const)('%s of a survey without questions say so in German', async (_, route, params) => {
    // The start takes its empty survey from this reply, the questions take theirs from params;
    // both must give the same text.
    server.on('GET', listUrl, { status: 200, data: [survey()] });
    await start(route, params);
    expect(onHome()).toBe(true);
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Diese Umfrage hat noch keine Fragen.',
    });
  });
});
