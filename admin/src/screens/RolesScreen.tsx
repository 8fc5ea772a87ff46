/*
 * Shows the roles sorted by position, lets each row be edited and saved by itself, and adds new
 * ones from a form below the table. The screen owns the query; each row and the add form hold
 * their own form state and mutation. Input is checked against the contract's schema before
 * anything is sent, and a failed write is reported through the form it came from.
 */
import { Button, Group, NumberInput, Stack, Table, Text, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { AdminRoleCreate, AdminRoleUpdate } from '@tavrik/contract';
import type { RouteAnswer } from '@tavrik/contract';
import { useRoles, useWrite } from '../api/hooks';
import { saved, showWriteError } from '../lib/forms';
import { issuesOf } from '../lib/validate';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

/**
 * Taken from the route's answer, so the row follows the contract when its fields change.
 */
type Role = RouteAnswer<'adminListRoles'>[number];

/** The organisation roles every employee picks from at onboarding (one list for the deployment). */
export function RolesScreen() {
  const roles = useRoles();
  // The heading and explanation stay visible while the list loads or fails. The add form appears
  // only after a successful load, and also when the list is still empty, so the first role can be
  // created. The rows are sorted on a copy because sort reorders its array in place and would
  // otherwise change the query's own data.
  return (
    <>
      <ScreenTitle>Roles</ScreenTitle>
      <Text size="sm" mb="md">
        The roles employees choose from at onboarding, in this order. The list is shared by every
        company of the deployment.
      </Text>
      {roles.isPending ? (
        <Loading />
      ) : roles.isError ? (
        <Failed error={roles.error} />
      ) : (
        <Stack maw={640}>
          {roles.data.length === 0 ? (
            <Empty title="No role yet">Add the first role below.</Empty>
          ) : (
            <Table>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>Name</Table.Th>
                  <Table.Th w={140}>Position</Table.Th>
                  <Table.Th w={100}>
                    <span className="mantine-visually-hidden">Save</span>
                  </Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {[...roles.data]
                  .sort((a, b) => a.position - b.position)
                  .map((role) => (
                    <RoleRow key={role.id} role={role} />
                  ))}
              </Table.Tbody>
            </Table>
          )}
          <NewRole next={roles.data.length} />
        </Stack>
      )}
    </>
  );
}

function RoleRow({ role }: { role: Role }) {
  // Held per row, so only the button of the row being saved shows as loading.
  const update = useWrite('adminUpdateRole', ['adminListRoles']);
  // Read once when the row mounts. Rows are keyed by role id, so edits not yet saved in one row
  // survive when the list is loaded again after saving another.
  const form = useForm({
    initialValues: { name: role.name, position: role.position },
    validate: (v) => issuesOf(AdminRoleUpdate, v),
  });
  // A form element may not wrap the cells of a table row, so the Save button calls the form's
  // submit handler directly, without an event. Validation still runs first, and the request goes
  // out only if it passes.
  return (
    <Table.Tr>
      <Table.Td>
        <TextInput aria-label={`Name of role ${role.name}`} {...form.getInputProps('name')} />
      </Table.Td>
      <Table.Td>
        <NumberInput
          aria-label={`Position of role ${role.name}`}
          min={0}
          {...form.getInputProps('position')}
        />
      </Table.Td>
      <Table.Td>
        <Button
          variant="light"
          size="xs"
          loading={update.isPending}
          onClick={() =>
            form.onSubmit((values) =>
              update
                .mutateAsync({ params: { id: role.id }, body: values })
                .then(() => saved('Role saved'))
                .catch((e) => showWriteError(form, e)),
            )()
          }
        >
          Save
        </Button>
      </Table.Td>
    </Table.Tr>
  );
}

function NewRole({ next }: { next: number }) {
  const create = useWrite('adminCreateRole', ['adminListRoles']);
  const form = useForm({
    initialValues: { name: '', position: next },
    validate: (v) => issuesOf(AdminRoleCreate, v),
  });
  return (
    <form
      noValidate
      onSubmit={form.onSubmit(async (values) => {
        // The steps depend on their order: the fields are cleared only after the server has
        // accepted the role, so a failed request leaves the typed name in place to be corrected.
        try {
          await create.mutateAsync({ body: values });
          saved('Role added');
          form.reset();
        } catch (e) {
          showWriteError(form, e);
        }
      })}
    >
      <Group align="flex-end">
        <TextInput label="New role" style={{ flex: 1 }} {...form.getInputProps('name')} />
        <Button type="submit" loading={create.isPending}>
          Add role
        </Button>
      </Group>
    </form>
  );
}
