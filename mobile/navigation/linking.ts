import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The deep-link table; on the web the same paths are read from the address. */
export const linkingConfig = {
  screens: {
    CompanyInput: 'companyInput',
    Basics: 'basic',
    Modal: 'modal',
    Root: { screens: { Home: { screens: { PlayMediaScreen: 'PlayMediaScreen' } } } },
    NotFound: '*',
  },
};

// The route map is not typed per route, so the nested entry needs a cast.
type Config = LinkingOptions<ParamListBase>['config'];

/** The app's URL scheme (app.json); on the web the page's own address is read instead. */
export const LINK_PREFIX = 'tavrik://';

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [LINK_PREFIX],
  config: linkingConfig as unknown as Config,
  // The app's own moves never reach the address bar: a reload must start at "LoadingUserData"
  // again, and internal route names are not links anyone can follow.
  getPathFromState: () => '/',
};
