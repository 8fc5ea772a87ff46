/*
 * Lets the user choose a company and arrange its sequence of daily tips. The choice lives in the
 * page address, and DailyTipsScreen mounts one Sequence per company id. Sequence copies the loaded
 * content ids into local state; moving, adding and removing change that copy alone, and Save
 * sequence sends the whole list in its current order. The library list supplies both the names
 * shown for the ids and the items that can be added.
 */
import { ActionIcon, Button, Card, Group, Select, Stack, Text } from '@mantine/core';
import { useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useCompanies, useContentList, useDailyTips, useWrite } from '../api/hooks';
import { saved, showWriteError } from '../lib/forms';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

/** The order in which a company's employees get their tip of the day, one a day. */
export function DailyTipsScreen() {
  const companies = useCompanies();
  const [search, setSearch] = useSearchParams();
  // Kept in the address rather than in state, so a reload or a bookmark opens the same company.
  // Clearing the select drops the parameter, which brings back the prompt to choose.
  const companyId = search.get('company') ?? undefined;
  // Sequence is keyed by company id, so changing company discards the working list and the pending
  // choice. Without the key, one company's unsaved order could be shown, and saved, under another.
  return (
    <>
      <ScreenTitle>Daily tips</ScreenTitle>
      <Text size="sm" maw={760} mb="md">
        Each employee gets the next item of their company’s sequence as the tip of the day on Home.
      </Text>
      {companies.isError && <Failed error={companies.error} />}
      <Select
        label="Company"
        placeholder="Choose a company"
        maw={360}
        mb="lg"
        data={(companies.data ?? []).map((c) => ({ value: c.id, label: c.name }))}
        value={companyId ?? null}
        onChange={(id) => setSearch(id ? { company: id } : {})}
      />
      {companyId ? (
        <Sequence key={companyId} companyId={companyId} />
      ) : (
        <Empty title="Choose a company">Its tip sequence shows here.</Empty>
      )}
    </>
  );
}

function Sequence({ companyId }: { companyId: string }) {
  const tips = useDailyTips(companyId);
  const content = useContentList();
  const save = useWrite('adminSetDailyTips', ['adminGetDailyTips']);
  // Null means that no sequence has arrived yet, while an empty array is a loaded sequence without
  // tips and shows 'No tip yet'.
  const [ids, setIds] = useState<string[] | null>(null);
  const [adding, setAdding] = useState<string | null>(null);
  // Fills the working copy after loading. It runs again when tips.data changes, and the loaded
  // order then replaces what ids held.
  useEffect(() => {
    if (tips.data) setIds(tips.data.contentIds);
  }, [tips.data]);
  // Looks up names by id, so that each row needs no search through the library. An id that isn't
  // in the map gets a substitute text in the list but stays in the sequence.
  const names = useMemo(
    () => new Map((content.data ?? []).map((c) => [c.id, `${c.name} (${c.type})`])),
    [content.data],
  );
  if (tips.isPending || content.isPending || !ids) return <Loading />;
  if (tips.isError) return <Failed error={tips.error} />;

  // Takes the item out of a copy and puts it back by places further on. With [a, b, c], move(2,
  // -1) leaves [a, b] and inserts c at 1, giving [a, c, b]. There is no range check here: the
  // disabled arrows on the first and last rows keep i + by inside the list.
  const move = (i: number, by: number) => {
    const next = [...ids];
    const [item] = next.splice(i, 1);
    next.splice(i + by, 0, item!);
    setIds(next);
  };
  // An item may occur more than once, so rows are keyed by id and position, and removal goes by
  // position: taking row 0 from [a, b, a] leaves [b, a].
  return (
    <Stack maw={760}>
      {ids.length === 0 && (
        <Empty title="No tip yet">
          Add items from the library below, in the order to give them.
        </Empty>
      )}
      <ol style={{ margin: 0, paddingLeft: 24 }}>
        {ids.map((id, i) => (
          <li key={`${id}-${i}`}>
            <Card withBorder p="xs" mb={6}>
              <Group justify="space-between" wrap="nowrap">
                <Text>{names.get(id) ?? 'An item no longer in the library'}</Text>
                <Group gap={4} wrap="nowrap">
                  <ActionIcon
                    variant="default"
                    aria-label={`Move tip ${i + 1} up`}
                    disabled={i === 0}
                    onClick={() => move(i, -1)}
                  >
                    ↑
                  </ActionIcon>
                  <ActionIcon
                    variant="default"
                    aria-label={`Move tip ${i + 1} down`}
                    disabled={i === ids.length - 1}
                    onClick={() => move(i, 1)}
                  >
                    ↓
                  </ActionIcon>
                  <ActionIcon
                    variant="default"
                    aria-label={`Remove tip ${i + 1}`}
                    onClick={() => setIds(ids.filter((_, j) => j !== i))}
                  >
                    ×
                  </ActionIcon>
                </Group>
              </Group>
            </Card>
          </li>
        ))}
      </ol>
      <Group align="flex-end">
        <Select
          label="Add an item"
          searchable
          style={{ flex: 1 }}
          data={(content.data ?? []).map((c) => ({ value: c.id, label: `${c.name} (${c.type})` }))}
          value={adding}
          onChange={setAdding}
          nothingFoundMessage="No such item in the library"
        />
        <Button
          variant="light"
          disabled={!adding}
          onClick={() => {
            // Appends at the end without looking for duplicates. Clearing the choice afterwards
            // disables Add until another item is picked.
            if (adding) setIds([...ids, adding]);
            setAdding(null);
          }}
        >
          Add
        </Button>
      </Group>
      <Group>
        <Button
          loading={save.isPending}
          onClick={() =>
            save
              .mutateAsync({ params: { id: companyId }, body: { contentIds: ids } })
              .then(() => saved('Sequence saved'))
              .catch((e) => showWriteError(null, e))
          }
        >
          Save sequence
        </Button>
      </Group>
    </Stack>
  );
}
