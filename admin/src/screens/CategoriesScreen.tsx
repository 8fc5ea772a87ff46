/*
 * Shows the categories as nested lists that can be reordered by drag or keyboard, with a form to
 * add one and a form in each row to edit it. The flat list from the server becomes a tree, which
 * `Level` and `Row` draw by calling each other. A drop is turned into a new order by `dropTarget`
 * and written at once, while the forms write a single category. The whole tree is handed down as
 * `all`, because choosing a parent and counting siblings need more than the level being drawn.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  ActionIcon,
  Badge,
  Box,
  Button,
  Card,
  Checkbox,
  Group,
  Select,
  Stack,
  Text,
  TextInput,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import { AdminCategoryCreate, AdminCategoryUpdate, MAX_CATEGORY_DEPTH } from '@tavrik/contract';
import { useMemo, useState } from 'react';
import { useCategories, useWrite } from '../api/hooks';
import {
  categoryTree,
  dropTarget,
  flatten,
  possibleParents,
  type CategoryNode,
} from '../lib/categories';
import { saved, showWriteError } from '../lib/forms';
import { issuesOf } from '../lib/validate';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

export function CategoriesScreen() {
  const categories = useCategories();
  const reorder = useWrite('adminReorderCategories', ['adminListCategories']);
  // Memoised because a drag or a refusal renders the screen again without changing the data. The
  // empty list stands in until the first answer arrives.
  const tree = useMemo(() => categoryTree(categories.data ?? []), [categories.data]);
  // A pointer must travel 4 pixels before a drag starts, so a plain click on the handle moves
  // nothing. The keyboard sensor uses the sortable coordinates, so an arrow key goes to a
  // neighbouring item instead of shifting by a fixed distance.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The message for a drop that was not allowed. It stays until a later drop is accepted.
  const [refused, setRefused] = useState<string | null>(null);
  // Built from the flattened tree so that sub-categories are found too. Ids are compared as
  // strings, since the drag library types them as string or number, and an unknown id still gives
  // words that fit a sentence.
  const nameOf = useMemo(() => {
    const names = new Map(flatten(tree).map((c) => [c.id, c.name]));
    return (id: string | number | undefined) => names.get(String(id)) ?? 'the category';
  }, [tree]);
  // Spoken by screen readers during a drag. They use names because an id would mean nothing to a
  // listener.
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up ${nameOf(active.id)}.`,
    onDragOver: ({ active, over }) =>
      over
        ? `${nameOf(active.id)} is over ${nameOf(over.id)}.`
        : `${nameOf(active.id)} is over no category.`,
    onDragEnd: ({ active, over }) =>
      over && over.id !== active.id
        ? `${nameOf(active.id)} was put in the place of ${nameOf(over.id)}.`
        : `${nameOf(active.id)} was put back.`,
    onDragCancel: ({ active }) => `Moving ${nameOf(active.id)} was cancelled.`,
  };

  // Handles a finished drag in three ways: nothing to do, refused, or written. The whole tree goes
  // to `dropTarget` because the two categories may sit on different levels.
  function onDragEnd({ active, over }: DragEndEvent) {
    // Released outside any category or on itself: nothing changes, so nothing is sent.
    if (!over || active.id === over.id) return;
    const order = dropTarget(tree, String(active.id), String(over.id));
    // No order means the move is not allowed; the operator is told and no write is made.
    if (!order) {
      setRefused(
        `Categories nest ${MAX_CATEGORY_DEPTH} levels deep at most, and never under themselves.`,
      );
      return;
    }
    // Clears the message of an earlier refusal before the write starts, so it does not stand
    // beside a move that was accepted.
    setRefused(null);
    // There is no form to put messages under, hence the null: a failure goes to a notification,
    // except a 401.
    reorder
      .mutateAsync({ body: { categories: order } })
      .then(() => saved('Order saved'))
      .catch((e) => showWriteError(null, e));
  }

  // One drag context surrounds all levels, although each level is a sortable list of its own. That
  // is what lets a category be dropped on one of another level.
  return (
    <>
      <ScreenTitle>Categories</ScreenTitle>
      <Text size="sm" mb="md" maw={760}>
        The tabs of the app, their categories and sub-categories ({MAX_CATEGORY_DEPTH} levels at
        most). Drag a category by its handle (or focus the handle and use Space and the arrow keys)
        onto another to put it in that one’s place, at that level.
      </Text>
      {refused && (
        <Text c="red.9" role="alert" mb="sm">
          {refused}
        </Text>
      )}
      {categories.isPending ? (
        <Loading />
      ) : categories.isError ? (
        <Failed error={categories.error} />
      ) : (
        <Stack maw={760}>
          {tree.length === 0 ? (
            <Empty title="No category yet">
              Add the app’s tabs first (Education, Action, Inspiration), then their categories.
            </Empty>
          ) : (
            <DndContext
              sensors={sensors}
              collisionDetection={closestCenter}
              onDragEnd={onDragEnd}
              accessibility={{ announcements }}
            >
              <Level nodes={tree} all={tree} />
            </DndContext>
          )}
          <CategoryForm all={tree} />
        </Stack>
      )}
    </>
  );
}

/**
 * Draws one set of siblings; each `Row` draws a further `Level` for its children, and the
 * recursion ends at a category without any. The ids given to the sortable list must be in the
 * order the rows are drawn, as the library works out the shifts from it.
 */
function Level({ nodes, all }: { nodes: CategoryNode[]; all: CategoryNode[] }) {
  return (
    <SortableContext items={nodes.map((n) => n.id)} strategy={verticalListSortingStrategy}>
      <Box component="ul" p={0} m={0} style={{ listStyle: 'none' }}>
        {nodes.map((n) => (
          <Row key={n.id} node={n} all={all} />
        ))}
      </Box>
    </SortableContext>
  );
}

function Row({ node, all }: { node: CategoryNode; all: CategoryNode[] }) {
  // Kept per row, so several categories can be open for editing at once.
  const [editing, setEditing] = useState(false);
  // The listeners go on the handle alone, so the inputs and buttons in the card work without
  // starting a drag. The node reference goes on the list item, which contains the children, so a
  // branch moves as a whole.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: node.id,
  });
  // The indent adds up through nesting: a category at depth 1 has none, one at depth 2 sits 24
  // pixels in, and one at depth 3 is 24 inside that, 48 in all.
  return (
    <li
      ref={setNodeRef}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        opacity: isDragging ? 0.6 : 1,
        marginLeft: node.depth > 1 ? 24 : 0,
      }}
      data-testid={`category-${node.name}`}
    >
      <Card withBorder p="xs" mb={6}>
        <Group justify="space-between" wrap="nowrap">
          <Group gap="xs" wrap="nowrap">
            <ActionIcon
              variant="subtle"
              color="gray.8"
              aria-label={`Drag ${node.name}`}
              {...attributes}
              {...listeners}
              style={{ cursor: 'grab' }}
            >
              <span aria-hidden>⠿</span>
            </ActionIcon>
            <Text fw={node.depth === 1 ? 700 : 400}>{node.name}</Text>
            {node.isDiamond && (
              <Badge size="sm" variant="outline" color="grape.9">
                Diamond
              </Badge>
            )}
            {node.available && (
              <Badge size="sm" variant="outline" color="green.9">
                Available
              </Badge>
            )}
          </Group>
          <Button variant="subtle" size="xs" onClick={() => setEditing((e) => !e)}>
            {editing ? 'Close' : `Edit ${node.name}`}
          </Button>
        </Group>
        {editing && <CategoryForm all={all} node={node} onDone={() => setEditing(false)} />}
      </Card>
      {node.children.length > 0 && <Level nodes={node.children} all={all} />}
    </li>
  );
}

/**
 * Adds a category when `node` is absent and edits that one when it is given. Only the editing use
 * is closed through `onDone`; the adding form stays on the screen.
 */
function CategoryForm({
  all,
  node,
  onDone,
}: {
  all: CategoryNode[];
  node?: CategoryNode;
  onDone?: () => void;
}) {
  const create = useWrite('adminCreateCategory', ['adminListCategories']);
  const update = useWrite('adminUpdateCategory', ['adminListCategories']);
  const parents = possibleParents(all, node ?? null);
  // A null parent stands for the top level, and it is also what the select gives when cleared, so
  // the comparison with the node's own parent below works for tabs too.
  const form = useForm({
    initialValues: {
      name: node?.name ?? '',
      parentId: node?.parentId ?? null,
      isDiamond: node?.isDiamond ?? false,
      available: node?.available ?? false,
    },
    // The position is not part of the check, because it is worked out only on submit.
    validate: (v) => issuesOf(node ? AdminCategoryUpdate : AdminCategoryCreate, v),
  });
  const label = node ? `category ${node.name}` : 'new category';
  return (
    <form
      noValidate
      onSubmit={form.onSubmit(async (values) => {
        try {
          if (node) {
            // A new parent puts it last among its new siblings.
            const moved = values.parentId !== node.parentId;
            // The number of categories already under the new parent is the next free place when
            // positions count from 0: with three there, the moved one gets 3. With the parent
            // unchanged the position is undefined, so no new place is asked for.
            const position = moved
              ? flatten(all).filter((c) => c.parentId === values.parentId).length
              : undefined;
            await update.mutateAsync({ params: { id: node.id }, body: { ...values, position } });
            saved('Category saved');
            onDone?.();
          } else {
            // The same count puts a new category after its siblings, and the very first one gets
            // 0.
            const position = all.length
              ? flatten(all).filter((c) => c.parentId === values.parentId).length
              : 0;
            await create.mutateAsync({ body: { ...values, position } });
            saved('Category added');
            // Empties the fields after a successful write, ready for the next category. After a
            // failure this is skipped and the typing stays.
            form.reset();
          }
        } catch (e) {
          showWriteError(form, e);
        }
      })}
    >
      <Stack gap="xs" mt={node ? 'sm' : 0}>
        {!node && (
          <Text fw={600} size="sm">
            New category
          </Text>
        )}
        <Group align="flex-end" grow>
          <TextInput label="Name" aria-label={`Name of ${label}`} {...form.getInputProps('name')} />
          <Select
            label="Under"
            aria-label={`Parent of ${label}`}
            placeholder="Top level (a tab)"
            clearable
            data={parents.map((p) => ({ value: p.id, label: p.trail }))}
            {...form.getInputProps('parentId')}
          />
        </Group>
        <Group>
          <Checkbox label="Diamond" {...form.getInputProps('isDiamond', { type: 'checkbox' })} />
          <Checkbox label="Available" {...form.getInputProps('available', { type: 'checkbox' })} />
          <Button type="submit" size="xs" loading={create.isPending || update.isPending}>
            {node ? 'Save' : 'Add category'}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
