/*
 * Decides between the sign-in screen and the console frame, and routes the screens inside that
 * frame. App starts from the key already held in the session module; signing in flips its state,
 * while a sign-out comes back through the onSignOut listener, whether it began at the header
 * button or at a 401 in the API client. Shell then draws the header, the menu and the routed
 * screen. Screens load on first use, so the routes sit inside Suspense. A query client provider
 * and a router must be mounted above App, because both components use their hooks.
 */
import { AppShell, Burger, Button, Group, NavLink, ScrollArea, Text, Title } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Navigate, NavLink as RouterLink, Route, Routes, useLocation } from 'react-router';
import { adminKey, onSignOut, signOut } from './api/session';
import { SignInScreen } from './screens/SignInScreen';
import { Loading } from './ui/states';

/**
 * lazy needs a module with a default export, while the screens are named exports, so each import
 * is reshaped to { default: ... }. These constants must stay at module level: a lazy component
 * made during a render would be a new type each time and would remount its screen, losing its
 * state.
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
 * SurveyScreen and SurveysScreen live in the same module, so the two imports resolve to one load
 * and opening a survey from the list fetches no further screen code.
 */
const SurveyScreen = lazy(() =>
  import('./screens/SurveysScreen').then((m) => ({ default: m.SurveyScreen })),
);
const SurveysScreen = lazy(() =>
  import('./screens/SurveysScreen').then((m) => ({ default: m.SurveysScreen })),
);
/**
 * The order here is the order of the menu. Each path needs a matching Route in Shell, otherwise
 * the catch-all sends the click to /companies. No path may be a prefix of another, because the
 * active mark is set with startsWith.
 */
const NAV = [
  { to: '/companies', label: 'Companies' },
  { to: '/roles', label: 'Roles' },
  { to: '/library', label: 'Library' },
  { to: '/categories', label: 'Categories' },
  { to: '/daily-tips', label: 'Daily tips' },
  { to: '/badges', label: 'Badges' },
  { to: '/surveys', label: 'Surveys' },
  { to: '/pages', label: 'Pages' },
  { to: '/insights', label: 'Insights' },
  { to: '/erasure', label: 'Erasure request' },
];

export function App() {
  // Read once on mount, so a reload in the same tab stays signed in. After that the state changes
  // only through the two callbacks below, not by watching storage.
  const [signedIn, setSignedIn] = useState(() => adminKey() !== null);
  const [notice, setNotice] = useState<string | null>(null);
  const client = useQueryClient();
  // onSignOut returns its own unsubscribe function, which the effect hands back as cleanup, so a
  // remount does not leave a second listener behind.
  useEffect(
    () =>
      onSignOut((reason) => {
        // The cache holds answers read with the old key. Without clearing it, the next operator to
        // sign in in this tab could be shown them before a new read finishes.
        client.clear();
        setSignedIn(false);
        // A plain sign-out resets the notice to null, so an earlier rejection message does not
        // linger on the sign-in screen.
        setNotice(reason === 'rejected' ? 'The key was not accepted' : null);
      }),
    [client],
  );
  if (!signedIn)
    return (
      <SignInScreen
        notice={notice}
        onSignedIn={() => {
          // Only the state changes here. The key must already be stored by signIn, since call
          // reads it from the session for each request and sends no authorization header when
          // there is none.
          setNotice(null);
          setSignedIn(true);
        }}
      />
    );
  // Mounted only while signed in, so no screen starts its reads before there is a key, and a
  // sign-out unmounts them all.
  return <Shell />;
}

/**
 * The burger state matters only below the sm breakpoint, where the navbar starts collapsed. The
 * routes may stand in any order: React Router ranks a fixed segment above a parameter, so
 * /companies/new opens the empty form and is not taken for an id.
 */
function Shell() {
  const [opened, { toggle }] = useDisclosure();
  // Matched by prefix in the menu, so a detail page keeps its section lit: /companies/42 still
  // marks Companies.
  const { pathname } = useLocation();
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
            <Button variant="default" size="xs" onClick={() => signOut()}>
              Sign out
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label="Sections">
        <ScrollArea>
          {NAV.map((item) => (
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
            <Route path="/" element={<Navigate to="/companies" replace />} />
            <Route path="/companies" element={<CompaniesScreen />} />
            <Route path="/companies/new" element={<CompanyScreen />} />
            <Route path="/companies/:id" element={<CompanyScreen />} />
            <Route path="/roles" element={<RolesScreen />} />
            <Route path="/library" element={<LibraryScreen />} />
            <Route path="/library/new" element={<ContentScreen />} />
            <Route path="/library/:id" element={<ContentScreen />} />
            <Route path="/categories" element={<CategoriesScreen />} />
            <Route path="/daily-tips" element={<DailyTipsScreen />} />
            <Route path="/badges" element={<BadgesScreen />} />
            <Route path="/surveys" element={<SurveysScreen />} />
            <Route path="/surveys/new" element={<SurveyScreen />} />
            <Route path="/surveys/:id" element={<SurveyScreen />} />
            <Route path="/pages" element={<PagesScreen />} />
            <Route path="/insights" element={<InsightsScreen />} />
            <Route path="/erasure" element={<ErasureScreen />} />
            <Route path="*" element={<Navigate to="/companies" replace />} />
          </Routes>
        </Suspense>
      </AppShell.Main>
    </AppShell>
  );
}
