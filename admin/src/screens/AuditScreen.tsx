/*
 * Shows a chosen company's audit trail, a page at a time. The screen lets the operator pick the
 * company and hands its id to a table component, which loads pages through an infinite query and
 * joins them into one list. A button asks for older entries as long as the last answer gave a
 * cursor to continue from.
 */
import { Button, Stack, Table, Text } from '@mantine/core';
import type { RouteAnswer } from '@tavrik/contract';
import { useInfiniteQuery } from '@tanstack/react-query';
import { call } from '../api/client';
import { holds, session } from '../api/session';
import { actionLabel } from '../lib/audit';
import { useChosenCompany } from '../ui/CompanyPicker';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

type Page = RouteAnswer<'adminCompanyAudit'>;
const PAGE = 50;

/** A company's trail of writes, newest first: who did what, when, to which record. */
export function AuditScreen() {
  // The filter tests for the owner role on each company, in line with the prompt below to pick a
  // company you own.
  const { companyId, company, picker } = useChosenCompany((id) => holds(session(), 'owner', id));
  return (
    <>
      <ScreenTitle>Audit trail</ScreenTitle>
      <Text size="sm" maw={760} mb="md">
        Every change made through this console to the company’s programme: who, when, what kind of
        change and the record’s id. What was written is not kept here.
      </Text>
      {picker}
      {companyId ? (
        <Trail companyId={companyId} name={company?.name ?? 'the company'} />
      ) : (
        <Empty title="Choose a company">Pick a company you own to see its trail.</Empty>
      )}
    </>
  );
}

function Trail({ companyId, name }: { companyId: string; name: string }) {
  // The company id is part of the key, so each company has its own cached pages and a switch does
  // not mix two trails.
  const trail = useInfiniteQuery({
    queryKey: ['adminCompanyAudit', companyId],
    initialPageParam: undefined as number | undefined,
    // The first request has no cursor and leaves 'before' out; if its answer has next = 120, the
    // second sends before = 120 with the same limit.
    queryFn: ({ pageParam }): Promise<Page> =>
      call('adminCompanyAudit', {
        params: { id: companyId },
        query: { limit: PAGE, ...(pageParam ? { before: pageParam } : {}) },
      }),
    // A null next becomes undefined, which tells the query that no further page exists and so
    // hides the button.
    getNextPageParam: (last) => last.next ?? undefined,
  });
  // Both checks come before trail.data is read, since it is undefined until the first page
  // arrives.
  if (trail.isPending) return <Loading />;
  if (trail.isError) return <Failed error={trail.error} />;
  // Pages stay in the order they were fetched, so older entries are added below.
  const entries = trail.data.pages.flatMap((p) => p.entries);
  if (!entries.length)
    return <Empty title="Nothing changed yet">Changes to {name}’s programme appear here.</Empty>;
  return (
    <Stack maw={960}>
      <Table striped aria-label={`Audit trail of ${name}`}>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>When</Table.Th>
            <Table.Th>Who</Table.Th>
            <Table.Th>What</Table.Th>
            <Table.Th>Record</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {entries.map((e) => (
            <Table.Tr key={e.id}>
              <Table.Td>{new Date(e.at).toLocaleString()}</Table.Td>
              <Table.Td>{e.operatorEmail ?? 'A removed operator'}</Table.Td>
              <Table.Td>{actionLabel(e.action)}</Table.Td>
              <Table.Td>
                <Text size="xs" ff="monospace">
                  {e.targetAfter ?? e.targetBefore ?? ''}
                </Text>
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      {trail.hasNextPage && (
        <Button
          variant="default"
          onClick={() => void trail.fetchNextPage()}
          loading={trail.isFetchingNextPage}
          w="fit-content"
        >
          Show older changes
        </Button>
      )}
    </Stack>
  );
}
