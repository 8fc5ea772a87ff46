/*
 * Checks the content card at three levels: the pure text and date helpers, a card rendered alone
 * with stub actions, and a card in a cached list wired to the real favourite toggle. For the last,
 * cachedList builds a screen that reads its item from the query cache and mount puts it in a
 * navigator beside a probe badge screen. A press then runs from the card through the toggle to the
 * fake server, and the result shows in the label or the route.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { ContentItem } from '../../../api';
import { useContent } from '../../../data/content';
import { restoreUser } from '../../../state/session';
import { fakeServer } from '../../../testing/fakeServer';
import { AppProviders, DataProviders } from '../../../testing/providers';
import { probeScreen } from '../../../testing/navigationProbe';
import { cardTitle, ContentCard, isNewContent } from '../ContentCard';
import { renderArticleCard } from '../ArticleCard';

const Stack = createNativeStackNavigator();
const statusUrl = 'app-content/app-user/update-content-status';
/**
 * One day in milliseconds, 86,400,000.
 */
const day = 24 * 3600 * 1000;

/**
 * Renders the given component as the first screen. BadgeScreen is a probe that shows its own name
 * as text, so a test can see that navigation reached it.
 */
async function mount(Content: () => React.ReactNode) {
  await render(
    <AppProviders>
      <DataProviders>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="List" component={Content} />
            <Stack.Screen name="BadgeScreen" component={probeScreen('BadgeScreen')} />
          </Stack.Navigator>
        </NavigationContainer>
      </DataProviders>
    </AppProviders>,
  );
}

/** One cached list holding the item; the card reads it from there, as the lists do. */
/** A record with only the fields a case needs. */
const item = (fields: Partial<ContentItem>) => fields as ContentItem;

/**
 * Returns a component, not an element, so that it can serve as a screen and use hooks.
 */
function cachedList(item: ContentItem) {
  return function List() {
    const { toggleFavourite } = useContent();
    // The card gets its entry from the cache and not from the argument, so a star changed in the
    // cache comes back to the card through this query.
    const { data } = useQuery({
      queryKey: ['content', 'category', 'test'],
      // This returns the item as it was at the start. With an infinite stale time the query does
      // not refetch it by itself, which would overwrite a star set in the cache.
      queryFn: () => [item],
      staleTime: Infinity,
    });
    return (
      <>
        {data?.map((entry, index) =>
          renderArticleCard(index, entry, true, toggleFavourite, () => {}),
        )}
      </>
    );
  };
}

beforeEach(async () => {
  // These ids end up in the requests: u1 as appUserId in the status body, c1 and u1 in the badge
  // URL.
  await restoreUser({ id: 'u1', companyId: 'c1' });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('card text', () => {
  // The limit is 40 characters: a title of 40 stays whole, one of 41 is cut to 40 and gets three
  // dots, so it ends up 43 long.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(35), 'b'.repeat(35)],
    ['d'.repeat(40), 'd'.repeat(40)],
    ['e'.repeat(41), `${'e'.repeat(40)}...`],
    ['c'.repeat(50), `${'c'.repeat(40)}...`],
  ])('a title of %#: shown as expected', (name, shown) => expect(cardTitle(name)).toBe(shown));

  it.each([
    ['a name of 35 characters', 'n'.repeat(35), 'n'.repeat(35)],
    ['a name cut at 40', 'm'.repeat(45), `${'m'.repeat(40)}...`],
  ])('%s: the card is named by the whole name and its time', async (_case, name, shown) => {
    const article = item({ id: 'x', name, duration: 5 });
    await render(
      <ContentCard article={article} cardAction={() => {}} index={0} iconAction={() => {}} />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // The label keeps the full name even where the visible title is cut: 45 letters are read out
    // while 40 and the dots are shown.
    expect(screen.getByTestId('card-body-x').props.accessibilityLabel).toBe(`${name}, 5 min`);
  });

  it('flags content published less than 45 days ago', () => {
    // A fixed time is passed in, so the result does not depend on the day the test runs. With it,
    // 44 days back is new and 46 is not; a missing date counts as not new.
    const now = Date.parse('2030-06-01T00:00:00Z');
    expect(isNewContent(new Date(now - 44 * day).toISOString(), now)).toBe(true);
    expect(isNewContent(new Date(now - 46 * day).toISOString(), now)).toBe(false);
    expect(isNewContent(undefined, now)).toBe(false);
  });

  // A quiz has its own word for the viewed state; the other two kinds share one.
  it.each([
    ['Quiz', '5 min - Completed'],
    ['Video', '5 min - Viewed'],
    ['Text Only', '5 min - Viewed'],
  ])('a viewed %s reads %j', async (type, line) => {
    const article = item({
      id: 'x',
      name: 'N',
      duration: 5,
      isViewed: true,
      contentType: { type },
    });
    await render(
      <ContentCard article={article} cardAction={() => {}} index={0} iconAction={() => {}} />,
    );
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a favourite card keeps its filled star after a press', async () => {
    const article = item({ id: 'x', name: 'N', isFavourite: true });
    await render(
      <ContentCard
        article={article}
        cardAction={() => {}}
        index={0}
        iconAction={() => {}}
        type="favourite"
      />,
    );
    // The action does nothing and the article stays a favourite, so the card must not flip the
    // star on its own in this mode.
    await fireEvent.press(screen.getByTestId('star-x'));
    expect(screen.getByLabelText('remove from favorite')).toBeTruthy();
  });
});

describe('the list star', () => {
  it('ignores presses while a save is in flight, so the marks cannot arrive out of order', async () => {
    // Replaced by the mock with a function that finishes the save, so the test decides when the
    // save ends.
    let answer: () => void = () => {};
    const server = fakeServer().on('POST', statusUrl, () => ({ status: 200 }));
    const iconAction = jest.fn(
      (setBusy: (busy: boolean) => void) =>
        new Promise<void>((resolve) => {
          // The action reports the start and end of its save through setBusy; the card has to
          // ignore presses in between.
          setBusy(true);
          answer = () => {
            setBusy(false);
            resolve();
          };
        }),
    );
    await render(
      <ContentCard
        article={item({ id: 'x', name: 'N' })}
        cardAction={() => {}}
        index={0}
        iconAction={iconAction}
      />,
    );
    await fireEvent.press(screen.getByTestId('star-x'));
    // The first save is still open, so this press must not reach the action. After answer() the
    // next one does, which brings the count to two.
    await fireEvent.press(screen.getByTestId('star-x'));
    expect(iconAction).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    await fireEvent.press(screen.getByTestId('star-x'));
    expect(iconAction).toHaveBeenCalledTimes(2);
    // The card hands saving over to iconAction, and the mock sends nothing, so no request may
    // appear.
    expect(server.requests).toHaveLength(0);
  });

  it('saves the new star with the current viewed mark, then asks for the favourite badge', async () => {
    const server = fakeServer()
      .on('POST', statusUrl, { status: 200 })
      .on('GET', 'app-badge/earn-favorite/c1/u1', {
        status: 200,
        data: {
          badge: { id: 'b1', name: 'Fan', congratsText: '', shareText: '', media: { url: '' } },
        },
      });
    // The item starts viewed so that the body can show the mark being carried along; a default of
    // false would be noticed.
    await mount(cachedList(item({ id: 'x', name: 'N', isViewed: true, isFavourite: false })));
    await fireEvent.press(await screen.findByTestId('star-x'));
    expect(await screen.findByText('probe:BadgeScreen')).toBeTruthy();
    // The order matters: the badge is asked for after the star is saved.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${statusUrl}`,
      'GET app-badge/earn-favorite/c1/u1',
    ]);
    expect(server.sent('POST', statusUrl)[0]!.body).toMatchObject({
      contentId: 'x',
      appUserId: 'u1',
      isViewed: true,
      isFavourite: true,
    });
  });

  it.each([
    [
      'an ordinary failure undoes the star in the list and on the card',
      'SERVER_ERROR',
      'add as favorite',
    ],
    ['"DISABLED" keeps the new star', 'DISABLED', 'remove from favorite'],
  ])('%s', async (_case, code, label) => {
    // Both cases are refused by the server; the code in the body, sent with 403 or 500, decides
    // whether the star set by the press is undone.
    fakeServer().on('POST', statusUrl, {
      status: code === 'DISABLED' ? 403 : 500,
      data: { code, message: 'No' },
    });
    await mount(cachedList(item({ id: 'x', name: 'N' })));
    await fireEvent.press(await screen.findByTestId('star-x'));
    // Lets the refusal arrive and any undoing render before the label is read.
    await act(async () => {});
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
