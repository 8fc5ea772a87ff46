/*
 * Lets an operator choose a company and edit its daily tips: an ordered list of library items, and
 * a list of days that each have a fixed item. The chosen company is held in the address's query,
 * and choosing another mounts a new editor. The editor copies the server's two lists into local
 * state, and moving, adding, removing and scheduling change only that copy. The save button then
 * sends both lists whole in a single write.
 */
import {
  ActionIcon,
  Button,
  Card,
  Group,
  Select,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useCompanies, useContentList, useDailyTips, useWrite } from '../api/hooks';
import { saved, showWriteError } from '../lib/forms';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

/**
 * How a company's employees get their tip of the day: the days its operators scheduled,
 * and otherwise each person's own pick (a quiz they missed coming back, else the next item
 * of this order they have not seen).
 */
export function DailyTipsScreen() {
  const companies = useCompanies();
  const [search, setSearch] = useSearchParams();
  // Reading the company from the query string and not from state lets a reload or a bookmark
  // return to the same one. A missing parameter becomes undefined and leads to the prompt to
  // choose. Clearing the select sets an empty query, which ends in the same place.
  const companyId = search.get('company') ?? undefined;
  return (
    <>
      <ScreenTitle>Daily tips</ScreenTitle>
      <Text size="sm" maw={760} mb="md">
        On a scheduled day every employee gets that day’s tip. On other days each employee gets a
        quiz they answered wrongly coming back (1, 3, 7 and 21 days after the miss), else the first
        item of this order they have not seen, else the one they saw longest ago. Without an order,
        the library’s order is used.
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

/**
 * The parent gives this component the company id as its key, so another choice starts with new
 * state and unsaved edits do not carry over to a different company.
 */
function Sequence({ companyId }: { companyId: string }) {
  const tips = useDailyTips(companyId);
  const content = useContentList();
  const save = useWrite('adminSetDailyTips', ['adminGetDailyTips']);
  // null means that no list has been copied in yet, while an empty array is a company without an
  // order. The two must stay apart, as the first shows the loading state and the second the 'No
  // tip yet' note.
  const [ids, setIds] = useState<string[] | null>(null);
  const [days, setDays] = useState<{ day: string; contentId: string }[]>([]);
  const [adding, setAdding] = useState<string | null>(null);
  const [day, setDay] = useState('');
  const [dayItem, setDayItem] = useState<string | null>(null);
  // Runs after the render in which tips.data first arrives, so ids is still null during that
  // render and the check for it below is needed. Whenever the query delivers a new data object,
  // both lists are replaced together.
  useEffect(() => {
    if (tips.data) {
      setIds(tips.data.contentIds);
      setDays(tips.data.scheduled);
    }
  }, [tips.data]);
  // Turns ids into labels for both lists. An id that is not in the library misses here, and its
  // row shows a substitute text, so it can still be seen and removed.
  const names = useMemo(
    () => new Map((content.data ?? []).map((c) => [c.id, `${c.name} (${c.type})`])),
    [content.data],
  );
  // These returns come after the last hook, because React needs the same hooks to run in the same
  // order on each render.
  if (tips.isPending || content.isPending || !ids) return <Loading />;
  if (tips.isError) return <Failed error={tips.error} />;

  // Takes the item out of a copy and puts it back at i + by, which is the right slot in both
  // directions. With [a, b, c], move(0, 1) leaves [b, c] and inserts at 1, giving [b, a, c]. The
  // copy matters because React compares state by reference. The arrows are disabled at the two
  // ends, so the target stays within the list.
  const move = (i: number, by: number) => {
    const next = [...ids];
    const [item] = next.splice(i, 1);
    next.splice(i + by, 0, item!);
    setIds(next);
  };
  // The order may hold the same item more than once. Rows are therefore keyed by id and position
  // together, and removal goes by position, so only the clicked entry disappears.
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
            // Appends at the end, without refusing an item already in the order. The button is
            // disabled while nothing is chosen; the test also narrows the type from null.
            if (adding) setIds([...ids, adding]);
            setAdding(null);
          }}
        >
          Add
        </Button>
      </Group>
      <Title order={2} size="h4" mt="md">
        Scheduled days
      </Title>
      <Text size="sm">
        A day in each employee’s own calendar on which everyone gets the same tip.
      </Text>
      {days.length === 0 ? (
        <Text size="sm" c="dimmed">
          No day scheduled: every day is each employee’s own pick.
        </Text>
      ) : (
        <ul style={{ margin: 0, paddingLeft: 24 }}>
          {days.map((d) => (
            <li key={d.day}>
              <Group justify="space-between" wrap="nowrap">
                <Text>
                  {d.day}: {names.get(d.contentId) ?? 'An item no longer in the library'}
                </Text>
                <ActionIcon
                  variant="default"
                  aria-label={`Remove the tip of ${d.day}`}
                  onClick={() => setDays(days.filter((x) => x.day !== d.day))}
                >
                  ×
                </ActionIcon>
              </Group>
            </li>
          ))}
        </ul>
      )}
      <Group align="flex-end">
        <TextInput
          type="date"
          label="Day"
          value={day}
          onChange={(e) => setDay(e.currentTarget.value)}
        />
        <Select
          label="Tip of that day"
          searchable
          style={{ flex: 1 }}
          data={(content.data ?? []).map((c) => ({ value: c.id, label: `${c.name} (${c.type})` }))}
          value={dayItem}
          onChange={setDayItem}
          nothingFoundMessage="No such item in the library"
        />
        <Button
          variant="light"
          disabled={!day || !dayItem}
          onClick={() => {
            if (day && dayItem) {
              // A day holds one tip, so an entry for the same day is dropped first, and scheduling
              // that day again replaces its item. The list relies on this: the day is both the
              // row's key and what the remove button filters by.
              const next = days.filter((x) => x.day !== day);
              // A date input gives year, month and day in that order with padded digits, so
              // comparing the texts gives calendar order. The sort works in place, but on the
              // newly built array and not on the state.
              setDays(
                [...next, { day, contentId: dayItem }].sort((a, b) => a.day.localeCompare(b.day)),
              );
            }
            setDay('');
            setDayItem(null);
          }}
        >
          Schedule
        </Button>
      </Group>
      <Group>
        <Button
          loading={save.isPending}
          onClick={() =>
            save
              .mutateAsync({
                params: { id: companyId },
                body: { contentIds: ids, scheduled: days },
              })
              .then(() => saved('Daily tips saved'))
              .catch((e) => showWriteError(null, e))
          }
        >
          Save daily tips
        </Button>
      </Group>
    </Stack>
  );
}
