import { MAX_CATEGORY_DEPTH } from '@tavrik/contract';
import type { RouteAnswer } from '@tavrik/contract';

export type Category = RouteAnswer<'adminListCategories'>[number];
export interface CategoryNode extends Category {
  depth: number;
  children: CategoryNode[];
  /** "Education › Allyship › At work" */
  trail: string;
}

/** The flat list as a tree in position order; an orphan (parent gone) shows at the top. */
export function categoryTree(list: Category[]): CategoryNode[] {
  const ids = new Set(list.map((c) => c.id));
  const byParent = new Map<string | null, Category[]>();
  for (const c of list) {
    const parent = c.parentId && ids.has(c.parentId) ? c.parentId : null;
    byParent.set(parent, [...(byParent.get(parent) ?? []), c]);
  }
  const build = (parent: string | null, depth: number, trail: string): CategoryNode[] =>
    (byParent.get(parent) ?? [])
      .sort((a, b) => a.position - b.position || a.name.localeCompare(b.name))
      .map((c) => {
        const t = trail ? `${trail} › ${c.name}` : c.name;
        // An orphan is treated as top level here, and moved as one.
        const node = { ...c, parentId: parent, depth, trail: t };
        return { ...node, children: depth < 10 ? build(c.id, depth + 1, t) : [] };
      });
  return build(null, 1, '');
}

export function flatten(nodes: CategoryNode[]): CategoryNode[] {
  return nodes.flatMap((n) => [n, ...flatten(n.children)]);
}

/** How many levels hang below this node (0 for a leaf). */
export const heightOf = (n: CategoryNode): number =>
  n.children.length ? 1 + Math.max(...n.children.map(heightOf)) : 0;

/** Parents the node may move under without passing the deepest level, itself and below excluded. */
export function possibleParents(all: CategoryNode[], node: CategoryNode | null): CategoryNode[] {
  const height = node ? heightOf(node) : 0;
  const below = new Set(node ? flatten([node]).map((n) => n.id) : []);
  return flatten(all).filter((p) => !below.has(p.id) && p.depth + 1 + height <= MAX_CATEGORY_DEPTH);
}

const moved = <T>(list: T[], from: number, to: number): T[] => {
  const next = [...list];
  next.splice(to, 0, ...next.splice(from, 1));
  return next;
};

/**
 * Where a dragged category lands: beside the one it was dropped on, at that one's place, or
 * null when that would nest it deeper than the app shows or under itself.
 */
export function dropTarget(all: CategoryNode[], activeId: string, overId: string) {
  const flat = flatten(all);
  const active = flat.find((c) => c.id === activeId);
  const over = flat.find((c) => c.id === overId);
  if (!active || !over || active.id === over.id) return null;
  if (flatten([active]).some((c) => c.id === over.id)) return null;
  if (over.depth + heightOf(active) > MAX_CATEGORY_DEPTH) return null;
  const siblings = flat
    .filter((c) => c.parentId === over.parentId && c.depth === over.depth)
    .map((c) => c.id);
  const from = siblings.indexOf(active.id);
  const to = siblings.indexOf(over.id);
  const order = from >= 0 ? moved(siblings, from, to) : [...siblings];
  if (from < 0) order.splice(to, 0, active.id);
  return order.map((id, position) => ({ id, parentId: over.parentId, position }));
}
