/*
 * Exercises the category tree helpers on one small fixture: building the tree, working out where a
 * dragged category lands, and listing the parents it may move under. The fixture is built once and
 * shared, which works because the helpers under test return new arrays and leave the tree
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { categoryTree, dropTarget, possibleParents, type Category } from './categories';

/**
 * Key and name repeat the id, so the expected trails can be read as ids.
 */
const cat = (id: string, parentId: string | null, position: number): Category => ({
  id,
  key: id,
  name: id,
  parentId,
  position,
  isDiamond: false,
  available: true,
});

// edu > (basics > bias), (belonging); act > meetings; an orphan whose parent is gone
const tree = categoryTree([
  cat('act', null, 1),
  cat('edu', null, 0),
  cat('belonging', 'edu', 1),
  cat('basics', 'edu', 0),
  cat('bias', 'basics', 0),
  cat('meetings', 'act', 0),
  cat('orphan', 'gone', 5),
]);

describe('the category tree', () => {
  // The input lists act before edu, so the result proves the sort by position. The orphan has
  // position 5 and therefore follows edu (0) and act (1).
  it('orders by position and shows an orphan at the top', () => {
    expect(tree.map((n) => n.id)).toEqual(['edu', 'act', 'orphan']);
    expect(tree[0]!.children.map((n) => n.id)).toEqual(['basics', 'belonging']);
    expect(tree[0]!.children[0]!.children[0]!.trail).toBe('edu › basics › bias');
  });

  // Every sibling in the target group is renumbered from 0, not just the moved one. Dropping
  // meetings on belonging takes the siblings basics, belonging and inserts at index 1, giving
  // basics 0, meetings 1, belonging 2. The orphan's parentId became null when the tree was built,
  // so a drop on it joins the top level.
  it.each([
    [
      'among its siblings',
      'belonging',
      'basics',
      [
        { id: 'belonging', parentId: 'edu', position: 0 },
        { id: 'basics', parentId: 'edu', position: 1 },
      ],
    ],
    [
      'into another parent, at the place it was dropped on',
      'meetings',
      'belonging',
      [
        { id: 'basics', parentId: 'edu', position: 0 },
        { id: 'meetings', parentId: 'edu', position: 1 },
        { id: 'belonging', parentId: 'edu', position: 2 },
      ],
    ],
    ['not one level too deep', 'basics', 'bias', null],
    [
      'beside an orphan, at the top level',
      'meetings',
      'orphan',
      [
        { id: 'edu', parentId: null, position: 0 },
        { id: 'act', parentId: null, position: 1 },
        { id: 'meetings', parentId: null, position: 2 },
        { id: 'orphan', parentId: null, position: 3 },
      ],
    ],
    ['not under itself', 'edu', 'bias', null],
    ['not onto itself', 'edu', 'edu', null],
  ])('moves %s', (_, active, over, expected) => {
    expect(dropTarget(tree, active, over)).toEqual(expected);
  });

  it('offers as parents only places that keep three levels', () => {
    // basics has one level below it, so a parent at depth 1 gives 1 + 1 + 1 = 3, the limit, while
    // depth 2 would give 4.
    const basics = tree[0]!.children[0]!;
    // basics has a child, so it may sit under a tab only; never under itself or its child.
    expect(possibleParents(tree, basics).map((p) => p.id)).toEqual(['edu', 'act', 'orphan']);
    // With null, as for a category not yet created, the height is 0 and parents down to depth 2
    // qualify. Only bias, at depth 3, is left out.
    expect(possibleParents(tree, null).map((p) => p.id)).toEqual([
      'edu',
      'basics',
      'belonging',
      'act',
      'meetings',
      'orphan',
    ]);
  });
});
