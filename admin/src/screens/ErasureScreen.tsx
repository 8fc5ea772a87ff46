import {
  Alert,
  Button,
  Card,
  Group,
  SegmentedControl,
  Stack,
  Table,
  Text,
  TextInput,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import type { RouteAnswer } from '@tavrik/contract';
import { useState } from 'react';
import { useErasures, useWrite } from '../api/hooks';
import { showWriteError } from '../lib/forms';
import { erasureInputError, type ErasureBy } from '../lib/erasure';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

type Erasure = RouteAnswer<'adminCreateErasure'>;

const MATCH: Record<Erasure['match'], string> = {
  'user-id': 'by user id',
  'case-id': 'by case ID',
  'case-id-import': 'by case ID (import id)',
  'case-id-token': 'by case ID (device)',
  'case-id-time': 'by case ID (time)',
};

/** A person's request to be forgotten: everything of theirs goes in one transaction. */
export function ErasureScreen() {
  const erase = useWrite('adminCreateErasure', ['adminListErasures']);
  const done = useErasures();
  const [last, setLast] = useState<Erasure | null>(null);
  const [by, setBy] = useState<ErasureBy>('caseId');
  const form = useForm({
    initialValues: { value: '', confirm: '' },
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
          When a person asks to be forgotten, enter the case ID the app showed them (12 letters and
          digits, such as 7K2M-QX9D-4TRB) or their user id. All of their data (profile, progress,
          marks, answers, badges, devices) is erased in one go and cannot be brought back; a record
          keeps only that it was done and when.
        </Text>
        <form
          noValidate
          onSubmit={form.onSubmit(async (v) => {
            try {
              const record = await erase.mutateAsync({ body: { [by]: v.value.trim() } });
              setLast(record);
              form.reset();
            } catch (e) {
              setLast(null);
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
                data={[
                  { value: 'caseId', label: 'Case ID' },
                  { value: 'userId', label: 'User id' },
                ]}
              />
              <TextInput
                label={by === 'caseId' ? 'Case ID' : 'User id'}
                autoComplete="off"
                {...form.getInputProps('value')}
              />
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
            Done at {new Date(last.erasedAt).toLocaleString()} ({MATCH[last.match]}); record{' '}
            {last.id}.
          </Alert>
        )}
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
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {done.data.map((e) => (
                <Table.Tr key={e.id}>
                  <Table.Td>{new Date(e.erasedAt).toLocaleString()}</Table.Td>
                  <Table.Td>{MATCH[e.match]}</Table.Td>
                  <Table.Td>{Object.values(e.rowsRemoved).reduce((a, b) => a + b, 0)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Stack>
    </>
  );
}

/** The server names the body field; the form has one input for either. */
function remap(error: Error, by: string): Error {
  const fields = (error as { fields?: Record<string, string> }).fields;
  if (fields?.[by]) fields.value = fields[by]!;
  if (fields) delete fields[by];
  return error;
}
