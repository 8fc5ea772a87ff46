import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';
import { routeList } from '../navigation/routes';
import { fakeServer } from './fakeServer';
import { company, openSignedIn, serveSignedIn } from './signedIn';

// Every screen of the app opened from fixtures: the ground of the tests that look at all of them at once.

const item = {
  id: 'k1',
  name: 'Allyship at work',
  duration: 3,
  isFavourite: true,
  isViewed: true,
  contentType: { type: 'Text Only' },
  content: '<p>Listen first, then speak.</p>',
};
// Answered right, answered wrong and not answered: the three colours of its buttons.
const quiz = {
  id: 'k2',
  name: 'Know the policies',
  duration: 2,
  isFavourite: false,
  isViewed: false,
  contentType: { type: 'Quiz' },
  quizQuestion: [
    { id: 'a1', text: 'Listening counts.', answer: 'T', submittedAnswer: 'T' },
    { id: 'a2', text: 'Silence is agreement.', answer: 'F', submittedAnswer: 'T' },
    { id: 'a3', text: 'Anyone can be an ally.', answer: 'T', submittedAnswer: null },
  ],
};
const survey = {
  id: 's1',
  title: 'Team climate',
  surveyQuestion: [{ id: 'q1', question: 'How do you feel?', typeId: '1', surveyOption: [] }],
};

/** Parameters for the routes that need some; the rest open without. */
const PARAMS: Record<string, object> = {
  Article: { id: 'k2' },
  SurveyQuestionScreen: { survey },
  BriefBasics: { data: item },
  BadgeScreen: { step: false, badgeName: 'Level Up' },
};

/** The route parameters' own texts, which a screen may show as they are (a badge's name). */
export const paramTexts = ['Level Up'];

// The routing screen is where every launch starts; the tab navigator's own names open their first screens.
export const everyRoute = [
  ...new Set(routeList.filter((e) => e.name !== 'LoadingUserData').map((e) => e.name)),
];

/**
 * The ground of a file that opens every route: fake timers at a fixed morning, an empty store, toasts and logs
 * held back, and a fake server with the data every screen asks for. Call at the top of the file.
 */
export function everyRouteGround() {
  const ground: { server: ReturnType<typeof fakeServer> } = {} as never;
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 11, 8, 0) });
    await AsyncStorage.clear();
    ground.server = serveSignedIn(fakeServer())
      .on('GET', 'app-content/daily-tip/c1/u1', { status: 200, data: item })
      .on('GET', 'app-content/k2/u1', { status: 200, data: quiz })
      .on('GET', 'app-content/favourite/u1', { status: 200, data: [item] })
      .on('GET', 'app-content/searched/u1', {
        status: 200,
        data: [{ id: 'h1', keyword: 'allyship' }],
      })
      .on('GET', 'app-survey/c1/u1', { status: 200, data: [survey] })
      .on('GET', 'app-badge/list/c1/u1', { status: 200, data: [{ id: 'b1', name: 'Level Up' }] })
      .on('GET', `app-company/code/${company.code}`, { status: 200, data: company });
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return ground;
}

/** Opens `route` signed in, with the parameters it needs. */
export const openRoute = (server: ReturnType<typeof fakeServer>, route: string) =>
  openSignedIn(server, route, PARAMS[route]);
