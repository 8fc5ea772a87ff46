/*
 * Renders one ShownTable as a card with a title, an export button and either the rows or a
 * fallback sentence. Zero rows switch two things together: the export is disabled and the text
 * replaces the table, headings included. Null cells still go through cellText, and are set in
 * italics to tell them from real text.
 */
import { Button, Card, Group, Table, Text, Title } from '@mantine/core';
import { cellText, downloadCsv, type ShownTable } from '../lib/csv';

/** An insights table and its export, the same rows in both. */
export function InsightTable({
  table,
  fileName,
  empty,
  level = 2,
}: {
  /**
   * Column names serve as React keys, so they must differ within a table; rows and cells are keyed
   * by position.
   */
  table: ShownTable;
  fileName: string;
  empty: string;
  /**
   * Sets the heading's rank and its size: 2 is drawn at h3 size, 4 at h5 size.
   */
  level?: 2 | 4;
}) {
  return (
    <Card withBorder>
      <Group justify="space-between" mb="xs">
        <Title order={level} size={level === 2 ? 'h3' : 'h5'}>
          {table.title}
        </Title>
        <Button
          variant="default"
          size="xs"
          disabled={table.rows.length === 0}
          onClick={() => downloadCsv(table, fileName)}
          aria-label={`Export CSV of ${table.title}`}
        >
          Export CSV
        </Button>
      </Group>
      {table.rows.length === 0 ? (
        <Text size="sm">{empty}</Text>
      ) : (
        <Table striped>
          <Table.Thead>
            <Table.Tr>
              {table.columns.map((c) => (
                <Table.Th key={c}>{c}</Table.Th>
              ))}
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {table.rows.map((row, r) => (
              <Table.Tr key={r}>
                {row.map((cell, c) => (
                  <Table.Td key={c} fs={cell === null ? 'italic' : undefined}>
                    {cellText(cell)}
                  </Table.Td>
                ))}
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Card>
  );
}
