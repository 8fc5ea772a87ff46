/*
 * Lists the badges by position and lets an operator add one or edit one in place. `BadgesScreen`
 * holds which form is open, and `BadgeForm` serves both uses, choosing schema and API call by
 * whether it was given a badge. Values travel from the record through `valuesOf` into the inputs,
 * and through `bodyOf` both to validation and to the write, so what is checked is what is sent. A
 * successful write closes the form; a failed one leaves it open with its text.
 */
import {
  Button,
  Card,
  Group,
  Image,
  NumberInput,
  Select,
  SimpleGrid,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import {
  AdminBadgeCreate,
  AdminBadgeUpdate,
  BadgeKind,
  ContentType,
  type RouteAnswer,
} from '@tavrik/contract';
import { useState } from 'react';
import { useBadges, useWrite } from '../api/hooks';
import { saved, showWriteError } from '../lib/forms';
import { mediaHref } from '../lib/media';
import { issuesOf } from '../lib/validate';
import { MediaField } from '../ui/MediaField';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

type Badge = RouteAnswer<'adminListBadges'>[number];

/** What earns a badge of each kind; the threshold is the number it counts to. */
const RULES: Record<Badge['kind'], string> = {
  onboarding: 'On finishing onboarding.',
  level: 'On reaching the level given as threshold.',
  favorite: 'On the first favourite.',
  share: 'On the first share of a badge.',
  streak: 'On a streak of threshold days.',
  'inclusion-days': 'On threshold inclusion days.',
  content: 'On viewing threshold items (of one kind, when a kind is given).',
};

/**
 * What the inputs hold, not what the API takes: a number field that has been emptied holds '',
 * hence the number or string types. The names must equal those of the body, because validation
 * errors are keyed by body path and looked up by field name.
 */
interface Values {
  name: string;
  kind: Badge['kind'];
  threshold: number | string;
  contentType: string | null;
  congratsText: string;
  shareText: string;
  prepandText: string;
  imagePath: string;
  position: number | string;
}

/**
 * Without a badge this gives the starting values of a new one. Null texts become '' because the
 * text inputs need a string, while `contentType` keeps null, which the select reads as no choice.
 */
const valuesOf = (b?: Badge): Values => ({
  name: b?.name ?? '',
  kind: b?.kind ?? 'content',
  threshold: b?.threshold ?? '',
  contentType: b?.contentType ?? null,
  congratsText: b?.congratsText ?? '',
  shareText: b?.shareText ?? '',
  prepandText: b?.prepandText ?? '',
  imagePath: b?.imagePath ?? '',
  position: b?.position ?? 0,
});

/**
 * The reverse of `valuesOf`. An empty threshold goes out as null rather than as 0, which
 * `Number('')` would give, while an empty position does become 0. The congratulation and share
 * texts are sent exactly as typed, spaces included.
 */
const bodyOf = (v: Values) => ({
  name: v.name.trim(),
  kind: v.kind,
  threshold: v.threshold === '' ? null : Number(v.threshold),
  contentType: (v.contentType || null) as Badge['contentType'],
  congratsText: v.congratsText,
  shareText: v.shareText,
  prepandText: v.prepandText.trim() || null,
  imagePath: v.imagePath.trim() || null,
  position: Number(v.position) || 0,
});

export function BadgesScreen() {
  const badges = useBadges();
  // Null for no form, 'new' for the form of a new badge, otherwise the id of the badge being
  // edited. Being one value, it allows a single open form: choosing another badge unmounts the
  // current form and drops what was typed in it.
  const [editing, setEditing] = useState<string | null>(null);
  // The list is copied before sorting because `sort` works in place and would reorder the array
  // the query handed out. In the rule text the word "threshold" gives way to the number: a streak
  // badge with 7 reads "On a streak of 7 days.", and one without a number shows a dash.
  return (
    <>
      <ScreenTitle
        actions={
          <Button onClick={() => setEditing('new')} disabled={editing === 'new'}>
            New badge
          </Button>
        }
      >
        Badges
      </ScreenTitle>
      {editing === 'new' && <BadgeForm onDone={() => setEditing(null)} />}
      {badges.isPending ? (
        <Loading />
      ) : badges.isError ? (
        <Failed error={badges.error} />
      ) : badges.data.length === 0 ? (
        <Empty title="No badge yet">
          Add the onboarding badge first: every new employee earns it.
        </Empty>
      ) : (
        <SimpleGrid cols={{ base: 1, md: 2 }} mt="md">
          {[...badges.data]
            .sort((a, b) => a.position - b.position)
            .map((b) =>
              editing === b.id ? (
                <BadgeForm key={b.id} badge={b} onDone={() => setEditing(null)} />
              ) : (
                <Card withBorder key={b.id}>
                  <Group wrap="nowrap" align="flex-start">
                    {b.imagePath && (
                      <Image src={mediaHref(b.imagePath)} alt="" w={56} h={56} fit="contain" />
                    )}
                    <Stack gap={2} style={{ flex: 1 }}>
                      <Title order={2} size="h4">
                        {b.name}
                      </Title>
                      <Text size="sm">
                        {RULES[b.kind].replace('threshold', String(b.threshold ?? '—'))}
                        {b.contentType ? ` Kind: ${b.contentType}.` : ''}
                      </Text>
                      <Text size="sm" c="dimmed">
                        {b.congratsText}
                      </Text>
                    </Stack>
                    <Button variant="subtle" size="xs" onClick={() => setEditing(b.id)}>
                      Edit {b.name}
                    </Button>
                  </Group>
                </Card>
              ),
            )}
        </SimpleGrid>
      )}
    </>
  );
}

function BadgeForm({ badge, onDone }: { badge?: Badge; onDone: () => void }) {
  // Both writes are set up on each render, though a given form uses only one, since hooks may not
  // be called conditionally.
  const create = useWrite('adminCreateBadge', ['adminListBadges']);
  const update = useWrite('adminUpdateBadge', ['adminListBadges']);
  // Starting values are read when the form mounts, so a list that reloads meanwhile does not
  // overwrite typing.
  const form = useForm<Values>({
    initialValues: valuesOf(badge),
    // Checking the converted body means a name of spaces is judged as the empty string it would be
    // sent as.
    validate: (v) => issuesOf(badge ? AdminBadgeUpdate : AdminBadgeCreate, bodyOf(v)),
  });
  // Read on each render, so changing the rule at once changes the threshold's description and
  // shows or hides the choice of content kind.
  const kind = form.getValues().kind;
  // `noValidate` turns off the browser's own checks, so the messages come from the schema. The
  // submit handler runs only when validation found nothing.
  return (
    <Card withBorder>
      <form
        noValidate
        onSubmit={form.onSubmit(async (v) => {
          // `mutateAsync` rejects on failure, which skips the success message and `onDone` and
          // keeps the form open.
          try {
            if (badge) await update.mutateAsync({ params: { id: badge.id }, body: bodyOf(v) });
            else await create.mutateAsync({ body: bodyOf(v) });
            saved(badge ? 'Badge saved' : 'Badge added');
            onDone();
          } catch (e) {
            // Messages that name fields go under them; other failures become a notification,
            // except a 401, which shows none here.
            showWriteError(form, e);
          }
        })}
      >
        <Stack>
          <Title order={2} size="h4">
            {badge ? `Edit ${badge.name}` : 'New badge'}
          </Title>
          <TextInput label="Name" required {...form.getInputProps('name')} />
          <Group grow align="flex-start">
            <Select
              label="Rule"
              data={BadgeKind.options}
              allowDeselect={false}
              {...form.getInputProps('kind')}
            />
            <NumberInput
              label="Threshold"
              min={1}
              description={RULES[kind]}
              {...form.getInputProps('threshold')}
            />
          </Group>
          {kind === 'content' && (
            <Select
              label="Kind of content"
              clearable
              data={ContentType.options}
              {...form.getInputProps('contentType')}
            />
          )}
          <MediaField kind="image" label="Picture" {...form.getInputProps('imagePath')} />
          <Textarea label="Congratulation text" autosize {...form.getInputProps('congratsText')} />
          <Textarea label="Share text" autosize {...form.getInputProps('shareText')} />
          <TextInput label="Text before the name" {...form.getInputProps('prepandText')} />
          <NumberInput label="Position" min={0} {...form.getInputProps('position')} />
          <Group>
            <Button type="submit" loading={create.isPending || update.isPending}>
              {badge ? 'Save badge' : 'Add badge'}
            </Button>
            <Button variant="default" onClick={onDone}>
              Cancel
            </Button>
          </Group>
        </Stack>
      </form>
    </Card>
  );
}
