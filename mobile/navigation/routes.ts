import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ArticleParams } from '../screens/content/ArticleScreen';
import type { BadgeParams } from '../screens/onboarding/BadgeSection';
import type { BriefParams } from '../screens/onboarding/BasicsBriefScreen';
import type { BusinessParams } from '../screens/questions/BusinessSection';
import type { QuestionParams } from '../screens/questions/questionScreen';
import type { SearchParams } from '../screens/search/SearchScreen';
import type { SurveyQuestionParams } from '../screens/home/SurveyQuestionScreen';
import type { common } from '../i18n/en/common';
import { loadSession } from '../state/session';

// Every route of the app, once. The root stack, the tab stacks, the deep links and, on the web, one script per
// screen are made from this list (navigators.tsx, linking.ts, AppNavigation.web.tsx). A new screen is one entry
// here plus its file. This module holds no React Navigation code: the web entry loads it to fetch the screens'
// scripts early.

/**
 * The tabs from left to right; each tab is a stack that starts on the route of the tab's own name. `link` is the
 * tab's address, which the addresses of its routes follow ("/education/article/…").
 */
export const TABS = [
  { name: 'Home', glyph: 'home', link: '' },
  { name: 'Education', glyph: 'school', link: 'education' },
  { name: 'Action', glyph: 'flash', link: 'action' },
  { name: 'Inspiration', glyph: 'bulb', link: 'inspiration' },
  { name: 'Profile', glyph: 'person', link: 'profile' },
] as const;

export type TabName = (typeof TABS)[number]['name'];
export type StackName = 'root' | TabName;

/**
 * Who may open a route by a link: "user" (the default) a signed-in user; "signIn" nobody signed in;
 * "onboarding" nobody signed in who has picked a company; "anyone" everybody.
 */
export type RouteAccess = 'user' | 'signIn' | 'onboarding' | 'anyone';

/** A title in the catalogue ("common", headers.…): the stacks read it in the language of the moment. */
export type TitleKey = keyof typeof common.headers;

/** A header bar with this title (centred where asked, and always inside a tab), or none. */
export type Header = { title: TitleKey | ''; centred?: boolean } | 'none';

export type RouteEntry<Name extends string = string, Params = unknown> = {
  name: Name;
  /** The screen's module, a script of its own on the web. */
  screen: () => Promise<unknown>;
  header: Header;
  /** The title of a route without a header: what the next screen's back link says. */
  title?: TitleKey;
  /** Anything else the stack should know (a modal presentation). */
  options?: NativeStackNavigationOptions;
  stacks: readonly StackName[];
  /**
   * Deep-link path, also the web address, in every stack of the route (inside a tab after the tab's own). A route
   * without one is a step that needs what the screens before it hold (the onboarding answers, a survey under way,
   * a badge just earned): the address stays that of the screen beneath it, which is where a reload returns to.
   * Its parameters are plain values, written into the address.
   */
  link?: string;
  /** The stacks whose copy of the route has the link, when not all of them. */
  linkedIn?: readonly StackName[];
  /** Type only: the route's parameters. */
  params?: Params;
  /** The route shows the tab navigator; its parameters name a tab (and a route in it). */
  tabs?: true;
  access?: RouteAccess;
  /**
   * When the web fetches the screen's script: "atLaunch" while the splash shows (the routing screen, sign-in);
   * "signedInLaunch" then too when a signed-in user is stored (the tabs at Home), otherwise with "afterLaunch";
   * "afterLaunch" once the first screen shows (the onboarding questions); any other once a screen that is none of
   * these has shown. One opened before its script has arrived shows a loader.
   */
  fetch?: 'atLaunch' | 'signedInLaunch' | 'afterLaunch';
};

/** One entry; its module is fetched once, however many stacks and callers ask for it. */
const route = <const Meta extends Omit<RouteEntry, 'screen'>>(
  meta: Meta,
  screen: () => Promise<unknown>,
): Meta & Pick<RouteEntry, 'screen'> => {
  let loading: Promise<unknown> | undefined;
  return { ...meta, screen: () => (loading ??= screen()) };
};
/** Names a route's parameter type; there is no value. */
const params = <Params>() => undefined as Params;

const tabNavigator = () => import('./BottomTabNavigator').then((m) => m.BottomTabNavigator);
const untitled: Header = { title: '' };

export const routes = [
  // The first root route is where every launch starts; while it shows, the address stays the one opened.
  route(
    {
      name: 'LoadingUserData',
      header: 'none',
      stacks: ['root'],
      fetch: 'atLaunch',
    },
    () => import('../screens/startup/LoadingUserDataScreen').then((m) => m.LoadingUserDataScreen),
  ),
  route(
    {
      name: 'CompanyInput',
      header: 'none',
      stacks: ['root'],
      fetch: 'atLaunch',
      link: 'companyInput',
      access: 'signIn',
    },
    () => import('../screens/onboarding/CompanyInputScreen').then((m) => m.CompanyInputScreen),
  ),
  // The component is named for what it shows (the introduction's brief); the route name is the one links use.
  route(
    {
      name: 'BriefBasics',
      header: untitled,
      stacks: ['root'],
      params: params<BriefParams>(),
    },
    () => import('../screens/onboarding/BasicsBriefScreen').then((m) => m.BasicsBriefScreen),
  ),
  route(
    {
      name: 'Basics',
      header: untitled,
      stacks: ['root'],
      fetch: 'afterLaunch',
      link: 'basic',
      access: 'onboarding',
    },
    () => import('../screens/onboarding/BasicsScreen').then((m) => m.BasicsScreen),
  ),
  route(
    {
      name: 'Root',
      header: 'none',
      options: { title: '' },
      stacks: ['root'],
      fetch: 'signedInLaunch',
      tabs: true,
      link: '',
    },
    tabNavigator,
  ),
  // The same tab navigator again: "Home" from a root route opens the tabs.
  route(
    {
      name: 'Home',
      header: 'none',
      title: 'home',
      stacks: ['root'],
      fetch: 'signedInLaunch',
      tabs: true,
    },
    tabNavigator,
  ),
  route(
    {
      name: 'SurveyTitleScreen',
      header: 'none',
      title: 'survey',
      stacks: ['root'],
      link: 'survey',
    },
    () => import('../screens/home/SurveyTitleScreen').then((m) => m.SurveyTitleScreen),
  ),
  route(
    {
      name: 'SurveyQuestionScreen',
      header: untitled,
      stacks: ['root'],
      params: params<SurveyQuestionParams>(),
    },
    () => import('../screens/home/SurveyQuestionScreen').then((m) => m.SurveyQuestionScreen),
  ),
  route(
    {
      name: 'PrivacyPolicy',
      header: { title: 'privacyPolicy', centred: true },
      stacks: ['root', 'Profile'],
      link: 'privacy-policy',
      // Read before joining too.
      access: 'anyone',
    },
    () => import('../screens/profile/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
  ),
  route(
    {
      name: 'NotFound',
      header: { title: 'notFound' },
      stacks: ['root'],
      fetch: 'afterLaunch',
      link: '*',
      access: 'anyone',
    },
    () => import('../screens/NotFoundScreen').then((m) => m.NotFoundScreen),
  ),
  route(
    {
      name: 'Search',
      header: { title: 'search', centred: true },
      stacks: ['root', 'Profile'],
      link: 'search',
      params: params<SearchParams>(),
    },
    () => import('../screens/search/SearchScreen').then((m) => m.SearchScreen),
  ),
  // Inside a category tab or the profile the tab's own copy opens, elsewhere the root stack's (above the tabs).
  route(
    {
      name: 'Article',
      header: untitled,
      stacks: ['root', 'Education', 'Action', 'Inspiration', 'Profile'],
      link: 'article/:id',
      params: params<ArticleParams>(),
    },
    () => import('../screens/content/ArticleScreen').then((m) => m.ArticleScreen),
  ),
  route(
    {
      name: 'Support',
      header: { title: 'supportForm', centred: true },
      stacks: ['root', 'Profile'],
      link: 'support',
    },
    () => import('../screens/profile/SupportScreen').then((m) => m.SupportScreen),
  ),
  route(
    {
      name: 'TermsOfService',
      header: { title: 'termsOfService', centred: true },
      stacks: ['root', 'Profile'],
      link: 'terms',
      access: 'anyone',
    },
    () => import('../screens/profile/TermsOfServiceScreen').then((m) => m.TermsOfServiceScreen),
  ),
  // The question screens are named "...Section" (they are also the settings' editors); their routes keep the
  // names onboarding and the settings navigate by. Settings opens them, the pages and the search inside the
  // Profile tab: a route above the tabs would leave the tab, which is rebuilt, and lose Settings. Only those
  // editors have addresses: the onboarding's answers so far are held in memory, and a reload would lose them.
  route(
    {
      name: 'UsernameScreen',
      header: untitled,
      stacks: ['root', 'Profile'],
      fetch: 'afterLaunch',
      link: 'username',
      linkedIn: ['Profile'],
      params: params<QuestionParams>(),
    },
    () => import('../screens/questions/UsernameSection').then((m) => m.UsernameSection),
  ),
  route(
    {
      name: 'OrganizationLevelScreen',
      header: untitled,
      stacks: ['root', 'Profile'],
      fetch: 'afterLaunch',
      link: 'organization-level',
      linkedIn: ['Profile'],
      params: params<QuestionParams>(),
    },
    () =>
      import('../screens/questions/OrganizationLevelSection').then(
        (m) => m.OrganizationLevelSection,
      ),
  ),
  route(
    {
      name: 'BusinessScreen',
      header: untitled,
      stacks: ['root', 'Profile'],
      fetch: 'afterLaunch',
      link: 'business',
      linkedIn: ['Profile'],
      params: params<BusinessParams>(),
    },
    () => import('../screens/questions/BusinessSection').then((m) => m.BusinessSection),
  ),
  route(
    {
      name: 'ReminderIntervalScreen',
      header: untitled,
      stacks: ['root', 'Profile'],
      fetch: 'afterLaunch',
      link: 'reminder-interval',
      linkedIn: ['Profile'],
      params: params<QuestionParams>(),
    },
    () =>
      import('../screens/questions/ReminderIntervalSection').then((m) => m.ReminderIntervalSection),
  ),
  route(
    {
      name: 'ReminderTimeScreen',
      header: untitled,
      stacks: ['root', 'Profile'],
      fetch: 'afterLaunch',
      link: 'reminder-time',
      linkedIn: ['Profile'],
      params: params<QuestionParams>(),
    },
    () => import('../screens/questions/ReminderTimeSection').then((m) => m.ReminderTimeSection),
  ),
  route(
    {
      name: 'BadgeScreen',
      header: 'none',
      // Nothing shows its title (what follows it has no header either); not its route's name then.
      options: { title: '' },
      // Badges earned in a tab show in that tab's stack, above the content screen.
      stacks: ['root', 'Education', 'Action', 'Inspiration', 'Profile'],
      fetch: 'afterLaunch',
      params: params<BadgeParams>(),
    },
    () => import('../screens/onboarding/BadgeSection').then((m) => m.BadgeSection),
  ),

  // The tabs' stacks; every title in them is centred.
  route(
    {
      name: 'Home',
      header: { title: 'home' },
      stacks: ['Home'],
      fetch: 'signedInLaunch',
      link: '',
    },
    () => import('../screens/home/HomeScreen').then((m) => m.HomeScreen),
  ),
  route(
    {
      name: 'PlayMediaScreen',
      header: untitled,
      stacks: ['Home'],
      link: 'PlayMediaScreen',
    },
    () => import('../screens/home/PlayMediaScreen').then((m) => m.PlayMediaScreen),
  ),
  route(
    {
      name: 'Education',
      header: { title: 'education' },
      stacks: ['Education'],
      link: '',
    },
    () => import('../screens/content/EducationScreen').then((m) => m.EducationScreen),
  ),
  route(
    {
      name: 'Action',
      header: { title: 'action' },
      stacks: ['Action'],
      link: '',
    },
    () => import('../screens/content/ActionScreen').then((m) => m.ActionScreen),
  ),
  route(
    {
      name: 'Inspiration',
      header: { title: 'inspiration' },
      stacks: ['Inspiration'],
      link: '',
    },
    () => import('../screens/content/InspirationScreen').then((m) => m.InspirationScreen),
  ),
  route(
    {
      name: 'Profile',
      header: { title: 'profile' },
      stacks: ['Profile'],
      link: '',
    },
    () => import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
  ),
  // The screen replaces this title with the company's own.
  route(
    {
      name: 'DIStatement',
      header: { title: 'diStatement' },
      stacks: ['Profile'],
      link: 'statement',
    },
    () => import('../screens/profile/DIStatementScreen').then((m) => m.DIStatementScreen),
  ),
  route(
    {
      name: 'Favourites',
      header: { title: 'favourites' },
      stacks: ['Profile'],
      link: 'favorites',
    },
    () => import('../screens/profile/FavouritesScreen').then((m) => m.FavouritesScreen),
  ),
  route(
    {
      name: 'Settings',
      header: { title: 'settings' },
      stacks: ['Profile'],
      link: 'settings',
    },
    () => import('../screens/profile/SettingScreen').then((m) => m.SettingScreen),
  ),
  route(
    {
      name: 'DeleteData',
      header: { title: 'deleteData' },
      stacks: ['Profile'],
      link: 'delete-data',
    },
    () => import('../screens/profile/DeleteDataScreen').then((m) => m.DeleteDataScreen),
  ),
  route(
    {
      name: 'CompanySees',
      header: { title: 'companySees' },
      stacks: ['Profile'],
      link: 'company-sees',
    },
    () => import('../screens/profile/CompanySeesScreen').then((m) => m.CompanySeesScreen),
  ),
  route(
    {
      name: 'History',
      header: { title: 'searchHistory' },
      stacks: ['Profile'],
      link: 'history',
    },
    () => import('../screens/search/SearchHistoryScreen').then((m) => m.SearchHistoryScreen),
  ),
] as const;

/** The list as the generators read it. */
export const routeList: readonly RouteEntry[] = routes;

/** The routes whose scripts the web fetches while the splash shows: the tabs only when a user is stored. */
export const launchRoutes = (userStored: boolean): RouteEntry[] =>
  routeList.filter(
    (entry) => entry.fetch === 'atLaunch' || (userStored && entry.fetch === 'signedInLaunch'),
  );

/** Whether a stored user is there to be opened; should the store fail to read, as if one were. */
export const userStoredAtLaunch = (): Promise<boolean> =>
  loadSession().then(
    ({ userStored }) => userStored,
    () => true,
  );

type Route = (typeof routes)[number];
type ParamsOf<R> = R extends { tabs: true }
  ? NavigatorScreenParams<TabParamList> | undefined
  : R extends { params: infer Params }
    ? Params
    : undefined;

/** The routes of one stack with their parameters. */
export type StackParamList<S extends StackName> = {
  [R in Route as S extends R['stacks'][number] ? R['name'] : never]: ParamsOf<R>;
};

export type TabParamList = {
  [T in TabName]: NavigatorScreenParams<StackParamList<T>> | undefined;
};

type TabStackRoutes = { [T in TabName]: StackParamList<T> }[TabName];

/**
 * Every name a screen can navigate to, from anywhere: the root stack's routes, then the tabs, then the tabs'
 * own routes. Where a name is in several (the root's "Home" is also a tab and a screen), the outer one's
 * parameters count, since that is where a navigation from outside lands.
 */
export type AppParamList = StackParamList<'root'> &
  Omit<TabParamList, keyof StackParamList<'root'>> &
  Omit<
    { [K in keyof UnionToIntersection<TabStackRoutes>]: UnionToIntersection<TabStackRoutes>[K] },
    keyof StackParamList<'root'> | TabName
  >;

type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (
  arg: infer I,
) => void
  ? I
  : never;

declare global {
  /** Every route's parameters, for screens' props (screens/screenProps.ts), which cannot import this module. */
  type RouteParamList = AppParamList;
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
