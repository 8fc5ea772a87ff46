import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import * as Linking from 'expo-linking';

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

export const linking: LinkingOptions<ParamListBase> = {
  // "tavrik://" on phones, the page's origin on the web.
  prefixes: [Linking.createURL('/')],
  config: linkingConfig as unknown as Config,
  // The app's own moves never reach the address bar: a reload must start at "LoadingUserData"
  // again, and internal route names are not links anyone can follow.
  getPathFromState: () => '/',
};
