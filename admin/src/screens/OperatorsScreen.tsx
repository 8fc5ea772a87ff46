/*
 * Lets an owner see who runs a company's programme, invite someone and remove others. The company
 * comes from a shared picker that is given an ownership test, and the list is not requested until
 * one is chosen. The panel then holds the invite form, the outcome of the last invite and the
 * table of operators. Invites are checked against the contract's schema before they are sent, and
 * both writes name the operator list and the company audit as the reads they affect.
 */
import {
  Alert,
  Button,
  Code,
  Group,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  VisuallyHidden,
} from '@mantine/core';
import { AdminInviteBody, type RouteAnswer } from '@tavrik/contract';
import { useState } from 'react';
import { ApiError } from '../api/client';
import { useRoute, useWrite } from '../api/hooks';
import { holds, session } from '../api/session';
import { useChosenCompany } from '../ui/CompanyPicker';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

/**
 * The values are what goes out as the role, and the labels serve only this select; the table shows
 * the role as the server gives it. 'editor' is also the starting choice and the fallback below, so
 * it has to stay in this list.
 */
const ROLES = [
  { value: 'editor', label: 'Editor: content, surveys and daily tips' },
  { value: 'analyst', label: 'Analyst: insights' },
  { value: 'owner', label: 'Owner: all of these, and the operators' },
];

/** The people who run a company's programme; its owners invite and remove them. */
export function OperatorsScreen() {
  // The test runs per company id and reads the session at that moment, so ownership is judged for
  // each company by itself, not once for the operator.
  const { companyId, company, picker } = useChosenCompany((id) => holds(session(), 'owner', id));
  return (
    <>
      <ScreenTitle>Operators</ScreenTitle>
      {picker}
      {companyId ? (
        <CompanyOperators companyId={companyId} name={company?.name ?? 'the company'} />
      ) : (
        <Empty title="Choose a company">Pick a company you own to see its operators.</Empty>
      )}
    </>
  );
}

function CompanyOperators({ companyId, name }: { companyId: string; name: string }) {
  // Shared by the list and the invite. A removal builds its own params because it needs the
  // operator's id as well.
  const params = { id: companyId };
  const list = useRoute('adminListOperators', { params });
  const invite = useWrite('adminInviteOperator', ['adminListOperators', 'adminCompanyAudit']);
  // One mutation serves all the rows, so each button compares its own operator id with the one in
  // the latest call. Only the clicked row shows the spinner.
  const remove = useWrite('adminRemoveOperator', ['adminListOperators', 'adminCompanyAudit']);
  const [email, setEmail] = useState('');
  // A plain string, as the select hands back; the schema check in submit narrows it to a role the
  // contract accepts.
  const [role, setRole] = useState<string>('editor');
  const [error, setError] = useState<string | null>(null);
  // The answer to the last successful invite, and the only place this screen keeps its sign-in
  // link. A failed invite leaves it alone, so a link not yet copied stays on screen until the next
  // success or until the panel goes away.
  const [made, setMade] = useState<RouteAnswer<'adminInviteOperator'> | null>(null);
  // The table leaves out the Remove button on the row with this id, so operators cannot remove
  // themselves from here.
  const me = session()?.operator.id;

  // Checks, sends, then shows the outcome. Without preventDefault the browser would submit the
  // form itself and reload the page.
  async function submit(event: React.FormEvent) {
    event.preventDefault();
    const body = AdminInviteBody.safeParse({ email, role });
    // Any failed check is reported as a bad address, since the role comes from a fixed list and
    // the email is the only free text. Nothing is sent in that case.
    if (!body.success) return setError('Enter the person’s email address.');
    setError(null);
    try {
      // Sends the parsed data, not the raw state, so the request carries what the schema produced.
      // The email is emptied only after a success; after a failure it stays for correction.
      setMade(await invite.mutateAsync({ params, body: body.data }));
      setEmail('');
    } catch (e) {
      // An ApiError shows its message alone. Anything else goes through String, which puts the
      // error's name in front, as in 'TypeError: Failed to fetch'.
      setError(e instanceof ApiError ? e.message : String(e));
    }
  }

  return (
    <Stack maw={760}>
      <form onSubmit={submit} noValidate aria-label={`Invite an operator to ${name}`}>
        <Group align="end">
          <TextInput
            label="Email"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.currentTarget.value)}
            error={error}
            w={280}
          />
          <Select
            label="Role"
            data={ROLES}
            value={role}
            onChange={(v) => setRole(v ?? 'editor')}
            allowDeselect={false}
            w={320}
          />
          <Button type="submit" loading={invite.isPending}>
            Invite
          </Button>
        </Group>
      </form>
      {made && (
        <Alert color="green" title={`${made.email} may now sign in`} role="status">
          {made.link ? (
            <>
              <Text size="sm">
                Send them this sign-in link. It works once, for 24 hours, and is shown only now:
              </Text>
              <Code block data-testid="invite-link">
                {made.link}
              </Code>
            </>
          ) : (
            <Text size="sm">They have an account already: they sign in as they always do.</Text>
          )}
        </Alert>
      )}
      {list.isPending ? (
        <Loading />
      ) : list.isError ? (
        <Failed error={list.error} />
      ) : list.data.length === 0 ? (
        <Empty title="No operators yet">Invite the people who will run {name}’s programme.</Empty>
      ) : (
        <Table striped aria-label={`Operators of ${name}`}>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Email</Table.Th>
              <Table.Th>Role</Table.Th>
              <Table.Th>Signed in</Table.Th>
              <Table.Th>
                <VisuallyHidden>Actions</VisuallyHidden>
              </Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {list.data.map((op) => (
              <Table.Tr key={op.id}>
                <Table.Td>{op.email}</Table.Td>
                <Table.Td>{op.role}</Table.Td>
                <Table.Td>{op.active ? 'Yes' : 'Not yet'}</Table.Td>
                <Table.Td>
                  {op.id !== me && (
                    <Button
                      size="xs"
                      variant="default"
                      loading={remove.isPending && remove.variables?.params.operatorId === op.id}
                      onClick={() =>
                        remove.mutate({ params: { id: companyId, operatorId: op.id } })
                      }
                      aria-label={`Remove ${op.email}`}
                    >
                      Remove
                    </Button>
                  )}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}
