/*
 * Lists the companies with their code, state and number of custom terms, and links each to its own
 * page. It only reads; creating and editing happen on the pages it links to.
 */
import { Anchor, Badge, Button, Table } from '@mantine/core';
import { Link } from 'react-router';
import { useCompanies } from '../api/hooks';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

export function CompaniesScreen() {
  const companies = useCompanies();
  // Loading and failure are ruled out first, because `data` is certain to be there only after
  // both; the empty list then gets a hint instead of a bare table. The links are router links, so
  // opening a company does not reload the page. The last column counts the terms themselves, not
  // the options under them.
  return (
    <>
      <ScreenTitle
        actions={
          <Button component={Link} to="/companies/new">
            New company
          </Button>
        }
      >
        Companies
      </ScreenTitle>
      {companies.isPending ? (
        <Loading />
      ) : companies.isError ? (
        <Failed error={companies.error} />
      ) : companies.data.length === 0 ? (
        <Empty title="No company yet">
          Create the first company with “New company”; its code is what its employees type in the
          app to join.
        </Empty>
      ) : (
        <Table striped highlightOnHover>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Name</Table.Th>
              <Table.Th>Code</Table.Th>
              <Table.Th>State</Table.Th>
              <Table.Th>Custom terms</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {companies.data.map((c) => (
              <Table.Tr key={c.id}>
                <Table.Td>
                  <Anchor component={Link} to={`/companies/${c.id}`}>
                    {c.name}
                  </Anchor>
                </Table.Td>
                <Table.Td>{c.code}</Table.Td>
                <Table.Td>
                  <Badge color={c.enabled ? 'green.9' : 'gray.8'} variant="filled">
                    {c.enabled ? 'Enabled' : 'Disabled'}
                  </Badge>
                </Table.Td>
                <Table.Td>{c.customTermOptionData.length}</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </>
  );
}
