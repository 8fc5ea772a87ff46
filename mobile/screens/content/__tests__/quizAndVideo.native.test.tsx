/*
 * Drives the quiz through the mounted content stack against a fake server: answering, submitting,
 * leaving and opening it again. A test registers its replies with `server`, opens the record with
 * `openQuiz`, presses buttons by test id, then reads the requests the fake kept, the marks from
 * `cacheMarks` and the route names of the stack. The replies have to be registered first, because
 * opening the quiz fetches its record. Sign-in, the clock and the spies are set up again before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { fakeVideo } from '../../../platform/video/fake';
import { fakeServer, type Reply } from '../../../testing/fakeServer';
import { withAnswer } from '../QuizContent';
import { cacheMarks } from './articleFixture';
import {
  flag,
  mountStack,
  navigationRef,
  stackRoutes,
  signedInQuietly,
} from '../../../testing/contentStack';

const submitUrl = 'app-quiz/submit';
const statusUrl = 'app-content/app-user/update-content-status';
/**
 * One statement per entry of `submitted`, and 'T' is the right answer to each. So `quiz()` is an
 * unanswered quiz of two statements, and `quiz(['T', 'F'])` a submitted one with the first right
 * and the second wrong.
 */
const quiz = (submitted: (null | 'T' | 'F')[] = [null, null]) => ({
  id: 'q1',
  name: 'A quiz',
  contentType: { type: 'Quiz' },
  isFavourite: true,
  quizQuestion: submitted.map((answer, index) => ({
    id: `s${index}`,
    text: `Statement ${index}`,
    answer: 'T',
    submittedAnswer: answer,
  })),
});

/**
 * `submit` changes only the reply to the submission. The status update succeeds and the badge list
 * is empty, so neither disturbs the routes a test reads afterwards.
 */
function server(record: object, submit: Reply = { status: 201 }) {
  return fakeServer()
    .on('GET', 'app-content/q1/u1', { status: 200, data: record })
    .on('POST', submitUrl, submit)
    .on('POST', statusUrl, { status: 200 })
    .on('GET', 'app-badge/earn/c1/u1', { status: 200, data: [] });
}

let dialog: jest.SpyInstance;
// Time moves on by itself; a test adds to it.
const realNow = Date.now.bind(Date);
/**
 * Milliseconds added to the real clock, so that a test can let time pass without waiting for it.
 */
let ahead = 0;
beforeEach(async () => {
  dialog = await signedInQuietly();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  ahead = 0;
  // `realNow` was bound before this spy was set, so the mock reads the real clock and does not
  // call itself.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
  fakeVideo.reset();
});
afterEach(() => jest.restoreAllMocks());

/** Opens the quiz from a list (or from the search results), so that leaving it can be seen. */
async function openQuiz(isSearched = false) {
  const marks = cacheMarks();
  // 'Education' lies beneath the quiz, which gives a finished quiz a route to return to.
  await mountStack('Education');
  await act(async () => navigationRef.navigate('Article', { id: 'q1', isSearched }));
  await screen.findByTestId('quiz-content');
  return marks;
}

describe('the quiz', () => {
  it('keeps one answer per statement, ids compared loosely', () => {
    let answers = withAnswer([], 's0', 'T');
    answers = withAnswer(answers, 's1', 'F');
    // A second answer to 's0' replaces the first one in its place, so the list stays at two
    // entries in the order s0, s1.
    answers = withAnswer(answers, 's0', 'F');
    // A new id makes a third entry in the returned list only: `answers` is still expected to hold
    // two below, so the list passed in must not be changed.
    expect(withAnswer(answers, 7 as unknown as string, 'T')).toHaveLength(3);
    // The number 7 and the string '7' are the same statement. The entry keeps the id it already
    // had and takes the new answer.
    expect(withAnswer([{ quizQuestionId: 7 as unknown as string, answer: 'T' }], '7', 'F')).toEqual(
      [{ quizQuestionId: 7, answer: 'F' }],
    );
    expect(answers).toEqual([
      { quizQuestionId: 's0', answer: 'F' },
      { quizQuestionId: 's1', answer: 'F' },
    ]);
  });

  it('asks for every statement, then sends the time since it opened and only then marks it viewed', async () => {
    const s = server(quiz());
    const marks = await openQuiz();
    await fireEvent.press(screen.getByTestId('quiz-0-T'));
    // Changes the answer just given; the submission below must carry 'F' for 's0'.
    await fireEvent.press(screen.getByTestId('quiz-0-F'));
    await fireEvent.press(screen.getByTestId('quiz-submit'));
    expect(screen.getByText('Please attempt all the questions.')).toBeTruthy();
    expect(s.sent('POST', submitUrl)).toHaveLength(0);

    // `timeTaken` is in seconds, so these 12,000 ms are sent as 12.
    ahead += 12_000;
    await fireEvent.press(screen.getByTestId('quiz-1-T'));
    await fireEvent.press(screen.getByTestId('quiz-submit'));
    await waitFor(() => expect(flag.current).toBe(true));
    expect(s.sent('POST', submitUrl)[0]!.body).toMatchObject({
      contentId: 'q1',
      appUserId: 'u1',
      timeTaken: 12,
      answers: [
        { quizQuestionId: 's0', answer: 'F' },
        { quizQuestionId: 's1', answer: 'T' },
      ],
    });
    // The update carries both marks. The favourite one comes from the record and must go back as
    // true, or viewing the quiz would clear its star.
    expect(s.sent('POST', statusUrl)[0]!.body).toMatchObject({ isViewed: true, isFavourite: true });
    expect(marks.viewed()).toContain('q1');
    // Nothing is pressed here: the quiz closes by itself after a while, so the wait is longer than
    // the default second.
    await waitFor(() => expect(stackRoutes()?.map((r) => r.name)).toEqual(['Education']), {
      timeout: 3000,
    });
  });

  it('a failed submission marks nothing, raises no subscription message and stays for another try', async () => {
    const s = server(quiz([null]), {
      status: 400,
      data: { code: 'BAD_REQUEST', message: 'Try again' },
    });
    const marks = await openQuiz();
    await fireEvent.press(screen.getByTestId('quiz-0-T'));
    await fireEvent.press(screen.getByTestId('quiz-submit'));
    // The toast shows that the failure has been handled. The checks for things that did not happen
    // mean something only after it.
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' })),
    );
    expect(marks.viewed()).toEqual([]);
    expect(s.sent('POST', statusUrl)).toHaveLength(0);
    expect(flag.current).toBe(false);
    expect(dialog).not.toHaveBeenCalled();
    expect(screen.getByTestId('quiz-submit')).toBeTruthy();
  });

  it('opened from the search results, it ends on a pushed "Home"', async () => {
    server(quiz([null]));
    await openQuiz(true);
    await fireEvent.press(screen.getByTestId('quiz-0-T'));
    await fireEvent.press(screen.getByTestId('quiz-submit'));
    // The quiz stays in the stack beneath 'Home' here, where a quiz opened from the list is
    // removed from it.
    await waitFor(
      () => expect(stackRoutes()?.map((r) => r.name)).toEqual(['Education', 'Article', 'Home']),
      {
        timeout: 3000,
      },
    );
  });

  it('a submitted quiz is read-only with its results; an empty one says so', async () => {
    server(quiz(['T', 'F']));
    await openQuiz();
    expect(screen.queryByTestId('quiz-submit')).toBeNull();
    // The results in words, and which choice was taken as a state of its button.
    const said = (i: number) => screen.getByTestId(`quiz-${i}-result`);
    // The pattern is case-sensitive, so "Not correct" cannot pass for "Correct".
    expect(said(0)).toHaveTextContent(/(^|\W)Correct$/);
    expect(said(1)).toHaveTextContent(/Not correct$/);
    expect(said(0).props.accessibilityLiveRegion).toBe('polite');
    const chosen = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;
    expect(['quiz-0-T', 'quiz-0-F', 'quiz-1-T', 'quiz-1-F'].map(chosen)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // Had this press counted, 'F' against the right answer 'T' would turn the result into "Not
    // correct".
    await fireEvent.press(screen.getByTestId('quiz-0-F'));
    expect(said(0)).toHaveTextContent(/(^|\W)Correct$/);
  });

  it.each([
    ['submitted in this run, opened while the record is on its way', true],
    ['submitted elsewhere, the record held from before arriving late', false],
  ])('a quiz %s opens read-only with the earlier answers', async (_, submitHere) => {
    const s = server(quiz());
    await openQuiz();
    if (submitHere) {
      await fireEvent.press(screen.getByTestId('quiz-0-T'));
      await fireEvent.press(screen.getByTestId('quiz-1-F'));
      await fireEvent.press(screen.getByTestId('quiz-submit'));
    } else await act(async () => navigationRef.goBack());
    // The quiz must be gone before it is opened again, so that the next steps meet a newly opened
    // screen.
    await waitFor(() => expect(stackRoutes()?.map((r) => r.name)).toEqual(['Education']), {
      timeout: 3000,
    });

    let release: (reply: Reply) => void = () => {};
    // Takes over from the first reply and holds the second fetch open; `release` becomes the real
    // one when that request arrives.
    s.on('GET', 'app-content/q1/u1', () => new Promise<Reply>((resolve) => (release = resolve)));
    await act(async () => navigationRef.navigate('Article', { id: 'q1' }));
    await screen.findByTestId('quiz-content');
    // In the other case the reply is still held back, so the checks below see only what the app
    // kept from its own submission.
    if (!submitHere) await act(async () => release({ status: 200, data: quiz(['T', 'F']) }));

    expect(screen.queryByTestId('quiz-submit')).toBeNull();
    expect(screen.getByText('Correct')).toBeTruthy();
    expect(screen.getByText('Not correct')).toBeTruthy();
    expect(screen.getByTestId('quiz-0-T')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByTestId('quiz-1-F')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    await fireEvent.press(screen.getByTestId('quiz-1-T'));
    expect(screen.getByText('Not correct')).toBeTruthy();
    // The record arriving after the results are already shown must not bring Submit back.
    if (submitHere) await act(async () => release({ status: 200, data: quiz(['T', 'F']) }));
    expect(screen.queryByTestId('quiz-submit')).toBeNull();
    expect(s.sent('POST', submitUrl)).toHaveLength(submitHere ? 1 : 0);
  });

  it('an empty quiz shows "Empty Quiz" and no Submit', async () => {
    server({ ...quiz(), quizQuestion: [] });
    await openQuiz();
    expect(screen.getByText('Empty Quiz')).toBeTruthy();
    expect(screen.queryByTestId('quiz-submit')).toBeNull();
  });
});
