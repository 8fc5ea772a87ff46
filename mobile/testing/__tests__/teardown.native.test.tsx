/*
 * Checks what becomes of a screen that one test leaves mounted. The first test renders a probe and
 * waits for its query to answer; the second reads the probe's render log and query client, which
 * module-level variables carry across, so it cannot run alone.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { loadSession, useSession } from '../../state/session';
import { AppProviders, DataProviders } from '../providers';

// The two tests run in order: the second looks at what the first left behind.
let leftClient: QueryClient | undefined;
const loadedOnRender: boolean[] = [];
let rendersDuringTest = 0;

function Probe() {
  leftClient = useQueryClient();
  const { data } = useQuery({ queryKey: ['probe'], queryFn: async () => 'answered' });
  // Logs each render, so one that happens between the tests lengthens the list, and one with the
  // session unloaded adds a false.
  loadedOnRender.push(useSession().loaded);
  return <Text>{data ?? 'waiting'}</Text>;
}

it('a screen that holds a query and the session is left mounted', async () => {
  await loadSession();
  await render(
    <AppProviders>
      <DataProviders>
        <Probe />
      </DataProviders>
    </AppProviders>,
  );
  expect(await screen.findByText('answered')).toBeTruthy();
  // Shows the cache was filled, without which finding it empty later would prove nothing.
  expect(leftClient?.getQueryCache().getAll()).toHaveLength(1);
  rendersDuringTest = loadedOnRender.length;
});

it('after it, the screen was gone before the session reset and its cache is empty', () => {
  expect(loadedOnRender).toHaveLength(rendersDuringTest);
  expect(loadedOnRender).not.toContain(false);
  expect(leftClient?.getQueryCache().getAll()).toEqual([]);
  expect(leftClient?.getMutationCache().getAll()).toEqual([]);
});
