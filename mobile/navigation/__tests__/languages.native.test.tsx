import { act, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { setLanguage, type Language } from '../../i18n';
import { everyRouteGround, openRoute } from '../../testing/everyRoute';

// The header bars and the tab bar speak the language of the moment, also when it changes while they show.

const setup = everyRouteGround();
afterEach(() => setLanguage('en'));

type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };

/** The titles of the header bars that show (not those of the screens a stack keeps beneath). */
function headerTitles() {
  const titles: unknown[] = [];
  const walk = (node: Node) => {
    if (node.props['aria-hidden'] === true) return;
    if (node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true)
      titles.push(node.props.title);
    node.children.forEach((child) => typeof child !== 'string' && walk(child));
  };
  walk(screen.container as unknown as Node);
  return titles;
}

const tabLabel = (tab: string) => screen.getByTestId(`tab-${tab}`);

describe.each([
  [
    'en',
    'Settings',
    ['Home', 'Education', 'Action', 'Inspiration', 'Profile'],
    'Home, tab, 1 of 5',
  ],
  [
    'de',
    'Einstellungen',
    ['Start', 'Lernen', 'Handeln', 'Inspiration', 'Profil'],
    'Start, Tab 1 von 5',
  ],
] as const)('in %s', (language: Language, settings, tabs, firstTab) => {
  it('Settings has its title and the tabs their labels', async () => {
    setLanguage(language);
    await openRoute(setup.server, 'Settings');
    expect(headerTitles()).toEqual([settings]);
    ['home', 'education', 'action', 'inspiration', 'profile'].forEach((tab, i) =>
      expect(within(tabLabel(tab)).getByText(tabs[i]!)).toBeTruthy(),
    );
    // iOS screen readers hear where the tab is; Android reads the label alone, as before.
    expect(tabLabel('home').props.accessibilityLabel).toBe(
      Platform.OS === 'ios' ? firstTab : undefined,
    );
  });
});

it('a change of language shows at once in the header and the tabs', async () => {
  await openRoute(setup.server, 'Favourites');
  expect(headerTitles()).toEqual(['Favorites']);
  await act(async () => setLanguage('de'));
  expect(headerTitles()).toEqual(['Favoriten']);
  expect(within(tabLabel('profile')).getByText('Profil')).toBeTruthy();
});
