import { BarChart } from '@mantine/charts';
import { Box, Button, Card, Group, SimpleGrid, Table, Text, Title } from '@mantine/core';
import { cellText, downloadCsv, type ShownTable } from '../lib/csv';

/**
 * An insights table, its chart and its export, the same rows in all three. The chart
 * is for the eye; the table beside it carries the numbers for everyone.
 */
export function InsightTable({
  table,
  fileName,
  empty,
  level = 2,
  chart = false,
}: {
  table: ShownTable;
  fileName: string;
  empty: string;
  level?: 2 | 4;
  /** Draw the rows' second column (a number of people) as bars. */
  chart?: boolean;
}) {
  const bars = chart
    ? table.rows.map((row) => ({
        label: String(row[0]),
        people: typeof row[1] === 'number' ? row[1] : 0,
      }))
    : [];
  const grid = (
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
  );
  return (
    <Card withBorder>
      <Group justify="space-between" mb="xs">
        <Title order={level} size={level === 2 ? 'h3' : 'h5'}>
          {table.title}
        </Title>
        <Button
          variant="default"
          size="xs"
          disabled={table.rows.length === 0 && !table.note}
          onClick={() => downloadCsv(table, fileName)}
          aria-label={`Export CSV of ${table.title}`}
        >
          Export CSV
        </Button>
      </Group>
      {table.rows.length === 0 ? (
        <Text size="sm">{table.note ?? empty}</Text>
      ) : (
        <>
          {bars.length > 0 ? (
            <SimpleGrid cols={{ base: 1, lg: 2 }}>
              {/* The table says the same: the chart takes no focus and is not read out. */}
              <Box aria-hidden inert data-testid="insight-chart">
                <BarChart
                  h={Math.max(160, bars.length * 36)}
                  data={bars}
                  dataKey="label"
                  orientation="vertical"
                  yAxisProps={{ width: 110 }}
                  xAxisProps={{ allowDecimals: false }}
                  series={[{ name: 'people', label: 'Employees', color: 'indigo.7' }]}
                  withTooltip={false}
                  barChartProps={{ accessibilityLayer: false }}
                />
              </Box>
              {grid}
            </SimpleGrid>
          ) : (
            grid
          )}
          {table.note && (
            <Text size="sm" mt="xs">
              {table.note}
            </Text>
          )}
        </>
      )}
    </Card>
  );
}
