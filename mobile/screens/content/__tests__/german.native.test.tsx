/*
 * Checks the German wording of the content card and the quiz screen. The language is switched
 * before each test and back to English afterwards, since the setting is shared. The card is
 * rendered alone, while a quiz is loaded from a fake server and opened through the navigation
 * stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ContentItem } from '../../../api';
import { setLanguage } from '../../../i18n';
import { fakeServer } from '../../../testing/fakeServer';
import { mountStack, navigationRef, signedInQuietly } from '../../../testing/contentStack';
import { ContentCard } from '../ContentCard';

/**
 * One statement per entry, where null means not yet answered. 'T' is the right answer throughout,
 * so quiz([null, 'F']) gives s0 open and s1 answered wrongly.
 */
const quiz = (submitted: (null | 'T' | 'F')[]) => ({
  id: 'q1',
  name: 'Ein Quiz',
  contentType: { type: 'Quiz' },
  quizQuestion: submitted.map((answer, index) => ({
    id: `s${index}`,
    text: `Aussage ${index}`,
    answer: 'T',
    submittedAnswer: answer,
  })),
});

/**
 * Opens the quiz on top of Education and returns once its content is shown, so callers can query
 * it at once.
 */
async function openQuiz(record: object) {
  fakeServer()
    .on('GET', 'app-content/q1/u1', { status: 200, data: record })
    .on('GET', 'app-badge/earn/c1/u1', { status: 200, data: [] });
  await mountStack('Education');
  await act(async () => navigationRef.navigate('Article', { id: 'q1' }));
  await screen.findByTestId('quiz-content');
}

beforeEach(async () => {
  await signedInQuietly();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setLanguage('de');
});
afterEach(() => {
  setLanguage('en');
  jest.restoreAllMocks();
});

describe('in German', () => {
  it('a viewed card reads its minutes and its state in German, and so does its star', async () => {
    const article = {
      id: 'x',
      name: 'Zuhören',
      duration: 5,
      isViewed: true,
      contentType: { type: 'Quiz' },
    } as ContentItem;
    await render(
      <ContentCard article={article} cardAction={() => {}} index={0} iconAction={() => {}} />,
    );
    expect(screen.getByText('5 Min. – abgeschlossen')).toBeTruthy();
    // The spoken label joins the name and the visible line, so the state must be German there as
    // well.
    expect(screen.getByTestId('card-body-x').props.accessibilityLabel).toBe(
      'Zuhören, 5 Min. – abgeschlossen',
    );
    expect(screen.getByTestId('star-x').props.accessibilityLabel).toBe('zu Favoriten hinzufügen');
  });

  it('an open quiz counts its statements, offers WAHR and FALSCH and asks for every answer', async () => {
    await openQuiz(quiz([null, null]));
    expect(screen.getByText('2 Fragen')).toBeTruthy();
    // The pattern is tied to the end of the text, so something may stand before the word.
    expect(screen.getByTestId('quiz-0-T')).toHaveTextContent(/WAHR$/);
    expect(screen.getByTestId('quiz-0-F')).toHaveTextContent(/FALSCH$/);
    await fireEvent.press(screen.getByTestId('quiz-0-F'));
    // F was pressed while T is right, so the result appears straight away, before submitting.
    expect(screen.getByTestId('quiz-0-result')).toHaveTextContent(/Nicht richtig$/);
    // The second statement is still open, so submitting must ask for the missing answer.
    await fireEvent.press(screen.getByTestId('quiz-submit'));
    expect(screen.getByText('Bitte beantworte alle Fragen.')).toBeTruthy();
  });

  it('a quiz of one statement says "1 Frage", its result in German', async () => {
    await openQuiz(quiz(['T']));
    expect(screen.getByText('1 Frage')).toBeTruthy();
    // The submitted answer comes with the record, so the result shows without a press. The capital
    // R matters: 'Nicht richtig' would not match.
    expect(screen.getByTestId('quiz-0-result')).toHaveTextContent(/Richtig$/);
    expect(screen.getByTestId('article-star').props.accessibilityLabel).toBe(
      'zu Favoriten hinzufügen',
    );
  });
});
