/*
 * Sends a request to erase one person's data and shows the receipt that comes back. The kind of
 * identifier chosen decides both how the typed value is checked and which key it gets in the
 * request body, while the form keeps one input for all three kinds. Errors the server reports
 * under that key are therefore moved to the shared input before they are shown. Below the form, a
 * lookup with its own state fetches one receipt by id, and a table lists the erasures already
 * done.
 */
import {
  Alert,
  Button,
  Card,
  Group,
  List,
  SegmentedControl,
  Stack,
  Table,
  Text,
  TextInput,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import type { RouteAnswer } from '@tavrik/contract';
import { useState } from 'react';
import { ApiError, call } from '../api/client';
import { useErasures, useWrite } from '../api/hooks';
import { showWriteError } from '../lib/forms';
import { erasureInputError, receiptIdOf, type ErasureBy } from '../lib/erasure';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

/**
 * The new erasure, the looked-up one and the rows of the list are all handled as this one shape,
 * so MATCH and total serve all three.
 */
type Erasure = RouteAnswer<'adminCreateErasure'>;

/**
 * The Record type demands wording for each match kind in the contract, so a kind added there fails
 * the type check here until it has a text. The texts are fragments because the receipt puts them
 * in brackets after the time.
 */
const MATCH: Record<Erasure['match'], string> = {
  self: 'asked for in the app',
  inactive: 'inactive for the company’s period',
  'support-id': 'by support ID',
  'user-id': 'by user id',
  'case-id': 'by case ID',
  'case-id-import': 'by case ID (import id)',
  'case-id-token': 'by case ID (device)',
  'case-id-time': 'by case ID (time)',
};

/**
 * The key order here is the order of the segments in the control, and the same text then labels
 * the input below it.
 */
const LABEL: Record<ErasureBy, string> = {
  supportId: 'Support ID',
  caseId: 'Case ID',
  userId: 'User id',
};

/**
 * Starting from 0 lets an empty record give 0, where reduce without a start value would throw.
 * Counts of 3 and 4 give 7.
 */
const total = (e: Erasure) => Object.values(e.rowsRemoved).reduce((a, b) => a + b, 0);

/** A person's request to be forgotten: everything of theirs goes in one transaction. */
export function ErasureScreen() {
  const erase = useWrite('adminCreateErasure', ['adminListErasures']);
  const done = useErasures();
  // Holds the latest successful erasure only. It is set after a success and cleared when a later
  // attempt fails.
  const [last, setLast] = useState<Erasure | null>(null);
  // Kept outside the form, so form.reset() leaves the chosen kind as it was. Switching kind also
  // leaves the typed text in place, and the next submit checks it against the new kind.
  const [by, setBy] = useState<ErasureBy>('supportId');
  const form = useForm({
    initialValues: { value: '', confirm: '' },
    // Both inputs are compared trimmed because the value is also sent trimmed: a trailing space in
    // one of them does no harm. Otherwise the match is exact, so a different letter case or a
    // left-out hyphen counts as a mismatch. An empty result lets the submit go ahead.
    validate: (v) => {
      const out: Record<string, string> = {};
      const first = erasureInputError(by, v.value);
      if (first) out.value = first;
      if (v.confirm.trim() !== v.value.trim()) out.confirm = 'Type the same value again.';
      return out;
    },
  });
  return (
    <>
      <ScreenTitle>Erasure request</ScreenTitle>
      <Stack maw={640}>
        <Text size="sm">
          When a person asks to be forgotten, enter the support ID their app shows in Settings (10
          letters and digits, such as 7K2MQ-X9D4T), the case ID the app showed after an import (12,
          such as 7K2M-QX9D-4TRB) or their user id. All of their data (profile, progress, marks,
          answers, badges, devices) is erased in one go and cannot be brought back; a receipt keeps
          only that it was done, when, and how many rows went from each table. Figures are worked
          out again from what is left.
        </Text>
        <form
          noValidate
          onSubmit={form.onSubmit(async (v) => {
            try {
              // The computed key means one identifier goes out per request: with by at 'caseId'
              // the body is { caseId: '…' }. mutateAsync rejects on failure, so the receipt is set
              // and the inputs are emptied only after a success.
              const record = await erase.mutateAsync({ body: { [by]: v.value.trim() } });
              setLast(record);
              form.reset();
            } catch (e) {
              // Without this, the green receipt of an earlier erasure would stay up beside the
              // error of the one that just failed.
              setLast(null);
              // The remapping has to come first, since the form has no input called supportId,
              // caseId or userId to carry a message. A thrown value that is not an Error is passed
              // on untouched.
              showWriteError(form, e instanceof Error ? remap(e, by) : e);
            }
          })}
        >
          <Card withBorder>
            <Stack>
              <SegmentedControl
                aria-label="What the person gave"
                value={by}
                onChange={(v) => setBy(v as ErasureBy)}
                data={(Object.keys(LABEL) as ErasureBy[]).map((value) => ({
                  value,
                  label: LABEL[value],
                }))}
              />
              <TextInput label={LABEL[by]} autoComplete="off" {...form.getInputProps('value')} />
              <TextInput
                label="The same again, to confirm"
                autoComplete="off"
                {...form.getInputProps('confirm')}
              />
              <Group>
                <Button type="submit" color="red.9" loading={erase.isPending}>
                  Erase this person’s data
                </Button>
              </Group>
            </Stack>
          </Card>
        </form>
        {last && (
          <Alert color="green" title="Erased" role="status" data-testid="erasure-done">
            <Receipt erasure={last} />
          </Alert>
        )}
        <ReceiptLookup />
        <Text fw={600} mt="md">
          Erasures done
        </Text>
        {done.isPending ? (
          <Loading />
        ) : done.isError ? (
          <Failed error={done.error} />
        ) : done.data.length === 0 ? (
          <Empty title="None yet">Erasures appear here with the time they were done.</Empty>
        ) : (
          <Table>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>When</Table.Th>
                <Table.Th>Found</Table.Th>
                <Table.Th>Rows removed</Table.Th>
                <Table.Th>Receipt</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {done.data.map((e) => (
                <Table.Tr key={e.id}>
                  <Table.Td>{new Date(e.erasedAt).toLocaleString()}</Table.Td>
                  <Table.Td>{MATCH[e.match]}</Table.Td>
                  <Table.Td>{total(e)}</Table.Td>
                  <Table.Td ff="monospace" fz="xs">
                    {e.id}
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Stack>
    </>
  );
}

/** What a receipt holds: its id, the time, how the person was found and the rows per table. */
function Receipt({ erasure }: { erasure: Erasure }) {
  // Object.entries builds a new array, so sorting in place does not disturb the erasure object
  // held in state or in the query's data.
  const tables = Object.entries(erasure.rowsRemoved).sort(([a], [b]) => a.localeCompare(b));
  return (
    <Stack gap={4}>
      <Text size="sm">
        Receipt <span data-testid="receipt-id">{erasure.id}</span>. Done at{' '}
        {new Date(erasure.erasedAt).toLocaleString()} ({MATCH[erasure.match]}); {total(erasure)}{' '}
        rows removed.
      </Text>
      {tables.length > 0 && (
        <List size="sm" aria-label="Rows removed per table">
          {tables.map(([table, n]) => (
            <List.Item key={table}>
              {table}: {n}
            </List.Item>
          ))}
        </List>
      )}
    </Stack>
  );
}

/** A person who asked in the app reads out the receipt id their sign-in screen showed. */
function ReceiptLookup() {
  // The lookup calls the client directly instead of going through a query hook, so it tracks its
  // own busy, result and failure states.
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // undefined: not looked up yet; null: no erasure has that id.
  const [found, setFound] = useState<Erasure | null | undefined>(undefined);
  // Failures of the request itself go here, whereas error holds the text shown under the input for
  // a malformed id.
  const [failure, setFailure] = useState<unknown>(null);
  return (
    <Card withBorder mt="md">
      <form
        noValidate
        onSubmit={async (event) => {
          event.preventDefault();
          const id = receiptIdOf(typed);
          // All three outcomes are cleared before the early return, so a malformed id also removes
          // the answer to the previous lookup instead of leaving it under the new text.
          setError(id ? null : 'A receipt id looks like 6f1c2a4e-8b3d-4c5e-9f7a-1b2c3d4e5f60.');
          setFound(undefined);
          setFailure(null);
          if (!id) return;
          setBusy(true);
          try {
            setFound(await call('adminGetErasure', { params: { id } }));
          } catch (e) {
            // A 404 is an answer here, not a fault: it sets found to null, which shows the orange
            // notice. Other errors leave found undefined and are drawn by Failed.
            if (e instanceof ApiError && e.status === 404) setFound(null);
            else setFailure(e);
          } finally {
            setBusy(false);
          }
        }}
      >
        <Stack>
          <TextInput
            label="Look up a receipt"
            description="The receipt id the person was shown after the erasure."
            autoComplete="off"
            value={typed}
            error={error}
            onChange={(e) => setTyped(e.currentTarget.value)}
          />
          <Group>
            <Button type="submit" variant="light" loading={busy}>
              Look up
            </Button>
          </Group>
          {found && (
            <Alert color="blue" title="Found" role="status" data-testid="receipt-found">
              <Receipt erasure={found} />
            </Alert>
          )}
          {found === null && (
            <Alert color="orange" role="status" data-testid="receipt-missing">
              No erasure has that receipt id.
            </Alert>
          )}
          {failure !== null && <Failed error={failure} />}
        </Stack>
      </form>
    </Card>
  );
}

/** The server names the body field; the form has one input for either. */
function remap(error: Error, by: string): Error {
  // Changes the error in place and returns the same object, or leaves it alone if it carries no
  // fields. With by at 'caseId', fields { caseId: 'Not known' } becomes { value: 'Not known' }.
  const fields = (error as { fields?: Record<string, string> }).fields;
  // The message must be copied before the delete below, which would otherwise lose it. Messages
  // for other fields are kept.
  if (fields?.[by]) fields.value = fields[by]!;
  if (fields) delete fields[by];
  return error;
}
