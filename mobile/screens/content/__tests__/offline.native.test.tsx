/*
 * Checks reading and answering while the network is gone. The fake network's events switch the
 * query library between offline and online, and the fake server's request log shows what was held
 * back and what was sent later. Tests differ mainly in when the connection drops: before an item
 * is first opened, after it was read, or in the middle of a quiz.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeNetwork } from '../../../platform/network/fake';
import { fakeServer } from '../../../testing/fakeServer';
import {
  mountStack,
  navigationRef,
  signedInQuietly,
  stackRoutes,
} from '../../../testing/contentStack';
import { records, server, statusUrl } from './articleFixture';

/**
 * Wrapped in act because the change of connection makes mounted screens render again.
 */
const goOffline = () => act(async () => fakeNetwork.emit(false));
const goOnline = () => act(async () => fakeNetwork.emit(true));

beforeEach(async () => {
  await signedInQuietly();
});

describe('reading offline', () => {
  it('an item never opened says it is not on this device, sends nothing, and loads once back online', async () => {
    const s = server(records.text);
    await goOffline();
    // Makes sure the event really reached the query library; the rest of the test depends on it.
    expect(onlineManager.isOnline()).toBe(false);
    await mountStack('Article', { id: 't1' });
    expect(await screen.findByText('Not on this device')).toBeTruthy();
    expect(screen.getByText('It shows once you are back online.')).toBeTruthy();
    // A paused load must show the message and not an endless loader.
    expect(screen.queryByTestId('global-loader')).toBeNull();
    expect(s.sent('GET', 'app-content/t1/u1')).toHaveLength(0);
    // Nothing is pressed after this: the waiting load has to go on by itself.
    await goOnline();
    expect(await screen.findByText('Body')).toBeTruthy();
    expect(screen.queryByText('Not on this device')).toBeNull();
  });

  it('an item opened before opens again offline from what the device holds', async () => {
    const s = server(records.text);
    await mountStack('Article', { id: 't1' });
    await screen.findByText('Body');
    await act(async () => navigationRef.goBack());
    await goOffline();
    await act(async () => navigationRef.navigate('Article', { id: 't1' }));
    expect(await screen.findByText('Body')).toBeTruthy();
    expect(screen.queryByText('Not on this device')).toBeNull();
    // Still the one request from the first opening, so the second view came from the cache.
    expect(s.sent('GET', 'app-content/t1/u1')).toHaveLength(1);
  });
});

describe('a quiz answered offline', () => {
  const quiz = {
    id: 'q1',
    name: 'A quiz',
    contentType: { type: 'Quiz' },
    isFavourite: false,
    quizQuestion: [{ id: 's0', text: 'Statement', answer: 'T', submittedAnswer: null }],
  };

  it('ends as submitted at once, and its answers then its viewed mark reach the server once back online', async () => {
    const s = fakeServer()
      .on('GET', 'app-content/q1/u1', { status: 200, data: quiz })
      .on('POST', 'app-quiz/submit', { status: 201 })
      .on('POST', statusUrl, { status: 200 })
      .on('GET', 'app-badge/earn/c1/u1', { status: 200, data: [] });
    await mountStack('Education');
    await act(async () => navigationRef.navigate('Article', { id: 'q1' }));
    await screen.findByTestId('quiz-content');
    // Goes offline after the quiz has loaded, so its statements are there to answer.
    await goOffline();
    await fireEvent.press(screen.getByTestId('quiz-0-F'));
    await fireEvent.press(screen.getByTestId('quiz-submit'));
    // The quiz has to close without any server reply. The limit of 3000 ms gives the closing more
    // time than the default wait.
    await waitFor(() => expect(stackRoutes()?.map((r) => r.name)).toEqual(['Education']), {
      timeout: 3000,
    });
    expect(screen.queryByTestId('global-loader')).toBeNull();
    const posts = () => s.requests.filter((r) => r.method === 'POST').map((r) => r.url);
    // Nothing may have been sent yet; both updates wait for the connection.
    expect(posts()).toEqual([]);

    await goOnline();
    // The order is part of the check: the answers go first, then the viewed mark.
    await waitFor(() => expect(posts()).toEqual(['app-quiz/submit', statusUrl]));
    // F is the wrong answer here, and it must arrive as it was pressed.
    expect(s.sent('POST', 'app-quiz/submit')[0]!.body).toMatchObject({
      contentId: 'q1',
      answers: [{ quizQuestionId: 's0', answer: 'F' }],
    });
  });
});
