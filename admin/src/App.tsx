/*
 * Decides what the operator sees: a wait, the link screen, the sign-in screen or the signed-in
 * shell, all from one state that starts by asking the server whether the cookie still carries a
 * session. The session record lives outside React in a module variable, so it is stored there
 * first and the state changed after, which causes the render. Sign-outs come back through a
 * listener, including those that `call` raises on a 401, so a request made by a screen can close
 * the shell. Inside the shell the same role test filters the menu and guards each screen by route
 * name.
 */
import { AppShell, Burger, Button, Group, NavLink, ScrollArea, Text, Title } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import { routePaths, type RouteName } from '@tavrik/contract/paths';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Navigate, NavLink as RouterLink, Route, Routes, useLocation } from 'react-router';
import { call } from './api/client';
import { holds, onSignOut, session, signIn, signOut, type Session } from './api/session';
import { LinkScreen, SignInScreen } from './screens/SignInScreen';
import { Empty, Loading } from './ui/states';

/**
 * `lazy` takes a promise of a module with a default export, while the screens are named exports,
 * so each import is mapped to that shape. The code of a screen is fetched when it first renders,
 * and the Suspense in Shell shows Loading meanwhile.
 */
const BadgesScreen = lazy(() =>
  import('./screens/BadgesScreen').then((m) => ({ default: m.BadgesScreen })),
);
const CategoriesScreen = lazy(() =>
  import('./screens/CategoriesScreen').then((m) => ({ default: m.CategoriesScreen })),
);
const CompaniesScreen = lazy(() =>
  import('./screens/CompaniesScreen').then((m) => ({ default: m.CompaniesScreen })),
);
/**
 * Mounted for both `/library/new` and `/library/:id`; only the second has an `id` route parameter.
 */
const ContentScreen = lazy(() =>
  import('./screens/ContentScreen').then((m) => ({ default: m.ContentScreen })),
);
const DailyTipsScreen = lazy(() =>
  import('./screens/DailyTipsScreen').then((m) => ({ default: m.DailyTipsScreen })),
);
const ErasureScreen = lazy(() =>
  import('./screens/ErasureScreen').then((m) => ({ default: m.ErasureScreen })),
);
const InsightsScreen = lazy(() =>
  import('./screens/InsightsScreen').then((m) => ({ default: m.InsightsScreen })),
);
const LibraryScreen = lazy(() =>
  import('./screens/LibraryScreen').then((m) => ({ default: m.LibraryScreen })),
);
/**
 * Serves `/companies/new` as well as `/companies/:id`, each guarded by a different route's role.
 */
const CompanyScreen = lazy(() =>
  import('./screens/CompanyScreen').then((m) => ({ default: m.CompanyScreen })),
);
const PagesScreen = lazy(() =>
  import('./screens/PagesScreen').then((m) => ({ default: m.PagesScreen })),
);
const RolesScreen = lazy(() =>
  import('./screens/RolesScreen').then((m) => ({ default: m.RolesScreen })),
);
/**
 * Comes from the same module as SurveysScreen below, so once either has been opened the other
 * needs no further download.
 */
const SurveyScreen = lazy(() =>
  import('./screens/SurveysScreen').then((m) => ({ default: m.SurveyScreen })),
);
const SurveysScreen = lazy(() =>
  import('./screens/SurveysScreen').then((m) => ({ default: m.SurveysScreen })),
);
const OperatorsScreen = lazy(() =>
  import('./screens/OperatorsScreen').then((m) => ({ default: m.OperatorsScreen })),
);
const AuditScreen = lazy(() =>
  import('./screens/AuditScreen').then((m) => ({ default: m.AuditScreen })),
);

/** Each section with the route whose role it needs: a section the role cannot use is not shown. */
const NAV: { to: string; label: string; needs: RouteName }[] = [
  { to: '/companies', label: 'Companies', needs: 'adminListCompanies' },
  { to: '/roles', label: 'Roles', needs: 'adminCreateRole' },
  { to: '/library', label: 'Library', needs: 'adminListContent' },
  { to: '/categories', label: 'Categories', needs: 'adminCreateCategory' },
  { to: '/daily-tips', label: 'Daily tips', needs: 'adminGetDailyTips' },
  { to: '/badges', label: 'Badges', needs: 'adminCreateBadge' },
  { to: '/surveys', label: 'Surveys', needs: 'adminListSurveys' },
  { to: '/pages', label: 'Pages', needs: 'adminSetPage' },
  { to: '/insights', label: 'Insights', needs: 'adminInsightsActivity' },
  { to: '/erasure', label: 'Erasure request', needs: 'adminCreateErasure' },
  { to: '/operators', label: 'Operators', needs: 'adminListOperators' },
  { to: '/audit', label: 'Audit trail', needs: 'adminCompanyAudit' },
];

/**
 * No company is passed to `holds`, so the role in one company is enough: an editor of company B
 * passes for an editor's screen even while looking at company A. What may be done in a given
 * company is still the server's decision.
 */
const mayUse = (s: Session | null, name: RouteName) => {
  // Not each entry of the route table has to carry a role, so the cast reads it as optional.
  const { role } = routePaths[name] as { role?: Parameters<typeof holds>[1] };
  // A route without a role opens for nobody, not even a platform operator, because `holds` is then
  // not asked at all.
  return role !== undefined && holds(s, role);
};

/** A screen the operator's role does not open says so instead of failing request by request. */
function Allowed({ needs, children }: { needs: RouteName; children: React.ReactNode }) {
  // The role is tested before the children render, so a refused screen is not mounted, its lazy
  // code is not loaded and its reads do not start. This also covers an address typed by hand,
  // which the filtered menu cannot stop.
  if (mayUse(session(), needs)) return children;
  return (
    <Empty title="Not for your role">
      Your role does not open this screen. Ask an owner of your company if you need it.
    </Empty>
  );
}

/**
 * 'checking' lasts until the server has answered for the cookie; 'out' and 'in' then follow
 * sign-outs and sign-ins. The separate first value keeps the sign-in form from flashing up on a
 * reload with a live session.
 */
type State = 'checking' | 'out' | 'in';

export function App() {
  const { pathname, hash } = useLocation();
  // The session module is empty after a page load, so this normally starts as 'checking'; it
  // starts as 'in' only when App mounts again while a record is still in memory.
  const [state, setState] = useState<State>(() => (session() ? 'in' : 'checking'));
  const [notice, setNotice] = useState<string | null>(null);
  const client = useQueryClient();
  // The sign-out listener is registered once per query client and would otherwise keep the state
  // of the render that registered it. For example, it is added during 'checking'; after a sign-in,
  // a 401 must find 'in' here or the notice would be skipped.
  const stateRef = useRef(state);
  stateRef.current = state;
  // `onSignOut` returns its own unsubscribe function, which the effect hands to React as cleanup,
  // so a remount does not leave a second listener behind.
  useEffect(
    () =>
      onSignOut((reason) => {
        // Cached answers belong to the operator who left. The keys hold only the route and its
        // arguments, not who asked, so without this the next operator could be shown the former
        // one's data.
        client.clear();
        // Only a session that was open can have ended; the first check just finds none.
        if (stateRef.current === 'in')
          setNotice(reason === 'rejected' ? 'Your session has ended. Sign in again.' : null);
        // Several reads can fail with 401 together. Once this state has rendered, a later one
        // finds 'out' above and leaves the notice as it is.
        setState('out');
      }),
    [client],
  );
  // An operator arriving by link signs in with the token in the address, so this path is handled
  // before the cookie is considered.
  const linking = pathname === '/link';
  // On `/link` the state stays 'checking' and nothing is asked. `linking` is a dependency so that
  // leaving the page without signing in starts the check then. A 401 reaches the sign-out listener
  // first and the rejection handler repeats 'out' without effect; that handler is needed for
  // failures such as status 0 or 500, which end no session.
  useEffect(() => {
    if (state !== 'checking' || linking) return;
    // The cookie may hold a session from before a reload.
    call('adminSession').then(
      (record) => {
        // Must precede the state change: Shell reads `session()` while rendering, and setting that
        // variable alone renders nothing.
        signIn(record);
        setState('in');
      },
      () => setState('out'),
    );
  }, [state, linking]);
  // Shared by both sign-in screens. The old notice is dropped here so that "Your session has
  // ended" does not come back at the next ordinary sign-out.
  const signedIn = (record: Session) => {
    signIn(record);
    setNotice(null);
    setState('in');
  };
  // The token travels in the fragment, which browsers do not send to the server: `/link#abc` gives
  // 'abc'. An operator already signed in skips this screen, and Shell redirects `/link` to the
  // first section; the same redirect takes over once the link has been redeemed.
  if (linking && state !== 'in')
    return <LinkScreen token={hash.replace(/^#/, '')} onSignedIn={signedIn} />;
  if (state === 'checking') return <Loading label="Checking your session…" />;
  if (state === 'out') return <SignInScreen notice={notice} onSignedIn={signedIn} />;
  // Takes no session prop. Signing out unmounts it and the next sign-in mounts it afresh, so it
  // does not carry one operator's menu over to another.
  return <Shell />;
}

/**
 * The frame around all signed-in screens. It expects a session to be in memory, yet reads it with
 * `?.` because the type allows null.
 */
function Shell() {
  // Matters only below the 'sm' breakpoint, where the menu is collapsed until the burger opens it;
  // on wider screens it is always shown.
  const [opened, { toggle }] = useDisclosure();
  // Matched by prefix in the menu, so `/companies/new` and `/companies/42` both keep Companies
  // highlighted.
  const { pathname } = useLocation();
  const me = session();
  // Hides links only; the routes below stay registered for everyone and are guarded by Allowed.
  // Subpages can need another role than their section: `/surveys` needs adminListSurveys,
  // `/surveys/new` adminCreateSurvey.
  const nav = NAV.filter((item) => mayUse(me, item.needs));
  // The first section in NAV order that the role opens, so the order of NAV also decides the
  // landing page. If none is open it falls back to `/companies`, where Allowed explains the
  // refusal instead of the redirect looping.
  const home = nav[0]?.to ?? '/companies';
  // The request goes first because `call` takes the CSRF token from the session that `signOut`
  // forgets. `finally` then clears the console whether the server agreed, refused or could not be
  // reached, and the default reason leaves no notice.
  const end = (name: 'adminSignOut' | 'adminSignOutEverywhere') =>
    call(name).finally(() => signOut());
  return (
    <AppShell
      header={{ height: 56 }}
      navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between">
          <Group>
            <Burger opened={opened} onClick={toggle} hiddenFrom="sm" size="sm" aria-label="Menu" />
            <Title order={2} size="h4">
              Tavrik console
            </Title>
          </Group>
          <Group>
            <Text size="sm" c="dimmed" visibleFrom="sm">
              Aggregates only: no screen shows a person.
            </Text>
            <Text size="sm" visibleFrom="sm">
              {me?.operator.email}
            </Text>
            <Button variant="default" size="xs" onClick={() => void end('adminSignOut')}>
              Sign out
            </Button>
            <Button variant="default" size="xs" onClick={() => void end('adminSignOutEverywhere')}>
              Sign out everywhere
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label="Sections">
        <ScrollArea>
          {nav.map((item) => (
            <NavLink
              key={item.to}
              component={RouterLink}
              to={item.to}
              label={item.label}
              active={pathname.startsWith(item.to)}
            />
          ))}
        </ScrollArea>
      </AppShell.Navbar>
      <AppShell.Main>
        <Suspense fallback={<Loading />}>
          <Routes>
            <Route path="/" element={<Navigate to={home} replace />} />
            <Route path="/link" element={<Navigate to={home} replace />} />
            <Route
              path="/operators"
              element={
                <Allowed needs="adminListOperators">
                  <OperatorsScreen />
                </Allowed>
              }
            />
            <Route
              path="/audit"
              element={
                <Allowed needs="adminCompanyAudit">
                  <AuditScreen />
                </Allowed>
              }
            />
            <Route
              path="/companies"
              element={
                <Allowed needs="adminListCompanies">
                  <CompaniesScreen />
                </Allowed>
              }
            />
            <Route
              path="/companies/new"
              element={
                <Allowed needs="adminCreateCompany">
                  <CompanyScreen />
                </Allowed>
              }
            />
            <Route
              path="/companies/:id"
              element={
                <Allowed needs="adminGetCompany">
                  <CompanyScreen />
                </Allowed>
              }
            />
            <Route
              path="/roles"
              element={
                <Allowed needs="adminCreateRole">
                  <RolesScreen />
                </Allowed>
              }
            />
            <Route
              path="/library"
              element={
                <Allowed needs="adminListContent">
                  <LibraryScreen />
                </Allowed>
              }
            />
            <Route
              path="/library/new"
              element={
                <Allowed needs="adminCreateContent">
                  <ContentScreen />
                </Allowed>
              }
            />
            <Route
              path="/library/:id"
              element={
                <Allowed needs="adminGetContent">
                  <ContentScreen />
                </Allowed>
              }
            />
            <Route
              path="/categories"
              element={
                <Allowed needs="adminCreateCategory">
                  <CategoriesScreen />
                </Allowed>
              }
            />
            <Route
              path="/daily-tips"
              element={
                <Allowed needs="adminGetDailyTips">
                  <DailyTipsScreen />
                </Allowed>
              }
            />
            <Route
              path="/badges"
              element={
                <Allowed needs="adminCreateBadge">
                  <BadgesScreen />
                </Allowed>
              }
            />
            <Route
              path="/surveys"
              element={
                <Allowed needs="adminListSurveys">
                  <SurveysScreen />
                </Allowed>
              }
            />
            <Route
              path="/surveys/new"
              element={
                <Allowed needs="adminCreateSurvey">
                  <SurveyScreen />
                </Allowed>
              }
            />
            <Route
              path="/surveys/:id"
              element={
                <Allowed needs="adminUpdateSurvey">
                  <SurveyScreen />
                </Allowed>
              }
            />
            <Route
              path="/pages"
              element={
                <Allowed needs="adminSetPage">
                  <PagesScreen />
                </Allowed>
              }
            />
            <Route
              path="/insights"
              element={
                <Allowed needs="adminInsightsActivity">
                  <InsightsScreen />
                </Allowed>
              }
            />
            <Route
              path="/erasure"
              element={
                <Allowed needs="adminCreateErasure">
                  <ErasureScreen />
                </Allowed>
              }
            />
            <Route path="*" element={<Navigate to={home} replace />} />
          </Routes>
        </Suspense>
      </AppShell.Main>
    </AppShell>
  );
}
