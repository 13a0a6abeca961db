/*
 * Checks the texts, icons and grouping of menu entries as plain data, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { groupMoreItems, MoreItem } from './more_item';

/**
 * Reduces the blocks to their texts but keeps the nesting, so an expectation shows both where a
 * block ends and the order inside it.
 */
const texts = (blocks: MoreItem[][]) => blocks.map((b) => b.map((i) => i.text));

describe('MoreItem', () => {
  // Has one row for each of the eight options; the two moves put the object's word in the middle
  // of the text instead of at the end.
  it.each([
    [new MoreItem('share', 'workout'), 'Share workout'],
    [new MoreItem('edit', 'split', true), 'Edit splits'],
    [new MoreItem('delete', 'bestEffort', true), 'Delete best efforts'],
    [new MoreItem('view', 'completedWorkout'), 'View completed workout'],
    [new MoreItem('moveUp', 'block'), 'Move block up'],
    [new MoreItem('moveDown', 'block'), 'Move block down'],
    [new MoreItem('rename', 'workout'), 'Rename workout'],
    [new MoreItem('duplicate', 'block'), 'Duplicate block'],
  ])('%# reads "%s"', (item, text) => {
    expect(item.text).toBe(text);
  });

  it('draws delete in red and view of a workout with the workout icon', () => {
    expect(new MoreItem('delete', 'block').icon).toEqual({ kind: 'asset', icon: 'trash', color: 'red' });
    // toMatchObject leaves the colour unchecked here, unlike the full comparison for delete above.
    expect(new MoreItem('view', 'workout').icon).toMatchObject({ kind: 'asset', icon: 'workout' });
    expect(new MoreItem('view', 'split').icon).toMatchObject({ kind: 'material', icon: 'visibility' });
  });

  it('groups share, edit and delete in order of first appearance', () => {
    const items = [
      new MoreItem('share', 'workout'),
      new MoreItem('edit', 'split', true),
      new MoreItem('delete', 'bestEffort', true),
    ];
    expect(texts(groupMoreItems(items))).toEqual([
      ['Share workout'],
      ['Edit splits'],
      ['Delete best efforts'],
    ]);
  });

  it('keeps the block moves, edit and duplicate together, delete apart', () => {
    // Without "as const" the names would widen to string and not be accepted as a MoreOption.
    const items = (['moveUp', 'moveDown', 'edit', 'duplicate', 'delete'] as const).map(
      (o) => new MoreItem(o, 'block'),
    );
    // Both moves, edit and duplicate fall into the 'edit' group, so five entries give two blocks.
    expect(texts(groupMoreItems(items))).toEqual([
      ['Move block up', 'Move block down', 'Edit block', 'Duplicate block'],
      ['Delete block'],
    ]);
  });

  it('orders groups by first appearance, not by kind', () => {
    const items = [
      new MoreItem('delete', 'workout'),
      new MoreItem('view', 'workout'),
      new MoreItem('share', 'workout'),
    ];
    // Delete comes first in the list, so its block leads; view and share are both 'operation' and
    // share the second one.
    expect(texts(groupMoreItems(items))).toEqual([['Delete workout'], ['View workout', 'Share workout']]);
  });
});
