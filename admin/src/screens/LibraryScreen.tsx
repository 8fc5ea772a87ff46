/*
 * Lists the content items in a table and narrows them in the browser by name and kind. The whole
 * list comes from one query; the two filter fields live in local state, and the visible rows are
 * derived from both, so typing sends no request. Creating or opening an item is left to the linked
 * routes.
 */
import { Anchor, Badge, Button, Group, Select, Table, TextInput } from '@mantine/core';
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { useContentList } from '../api/hooks';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

/**
 * These strings are compared exactly with each item's type, so an entry spelled differently from
 * the stored value would match nothing.
 */
const TYPES = ['Text Only', 'Video', 'Quote', 'Quiz'];

export function LibraryScreen() {
  const content = useContentList();
  const [filter, setFilter] = useState('');
  // Null means no kind is chosen, which is also what the clearable Select hands back when it is
  // emptied.
  const [type, setType] = useState<string | null>(null);
  // Both conditions must hold, and an unset one lets everything through: every name includes the
  // empty string. The typed text is trimmed and both sides are lowercased, so " Sleep " finds
  // "Better sleep". While the query has no data the result is simply an empty list.
  const shown = useMemo(
    () =>
      (content.data ?? []).filter(
        (c) =>
          (!type || c.type === type) && c.name.toLowerCase().includes(filter.trim().toLowerCase()),
      ),
    [content.data, filter, type],
  );
  // The order of the branches matters: data is read only once pending and error are ruled out, and
  // an empty library is told apart from a filter that matches nothing.
  return (
    <>
      <ScreenTitle
        actions={
          <Button component={Link} to="/library/new">
            New item
          </Button>
        }
      >
        Library
      </ScreenTitle>
      <Group mb="md">
        <TextInput
          label="Find by name"
          value={filter}
          onChange={(e) => setFilter(e.currentTarget.value)}
        />
        <Select label="Kind" data={TYPES} value={type} onChange={setType} clearable />
      </Group>
      {content.isPending ? (
        <Loading />
      ) : content.isError ? (
        <Failed error={content.error} />
      ) : content.data.length === 0 ? (
        <Empty title="The library is empty">
          Create categories under Categories first, then add an article, a video, a quote or a quiz
          with “New item”.
        </Empty>
      ) : shown.length === 0 ? (
        <Empty title="Nothing matches">Clear the name or the kind to see every item.</Empty>
      ) : (
        <Table striped highlightOnHover>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Name</Table.Th>
              <Table.Th>Kind</Table.Th>
              <Table.Th>Published</Table.Th>
              <Table.Th>Seen by</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {shown.map((c) => {
              // Judged at render time, so the label changes only with the next render. A time that
              // cannot be parsed gives NaN, which compares false and gets no "Scheduled for".
              const future = Date.parse(c.publishTime) > Date.now();
              return (
                <Table.Tr key={c.id}>
                  <Table.Td>
                    <Anchor component={Link} to={`/library/${c.id}`}>
                      {c.name}
                    </Anchor>
                  </Table.Td>
                  <Table.Td>{c.type}</Table.Td>
                  <Table.Td>
                    {future ? 'Scheduled for ' : ''}
                    {new Date(c.publishTime).toLocaleString()}
                  </Table.Td>
                  <Table.Td>
                    <Badge variant="outline" color={c.restricted ? 'grape.9' : 'gray.8'}>
                      {c.restricted ? 'Some companies' : 'Every company'}
                    </Badge>
                  </Table.Td>
                </Table.Tr>
              );
            })}
          </Table.Tbody>
        </Table>
      )}
    </>
  );
}
