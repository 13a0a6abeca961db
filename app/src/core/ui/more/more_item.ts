/*
 * Describes the entries of a "more" menu as data: an option, an object and a plural flag, from
 * which text, icon and group are derived on demand. groupMoreItems then splits a list of entries
 * into the blocks that the sheet draws. Nothing here keeps state or renders, so a new option is
 * mostly a matter of extending the switches and the list of values.
 */
import { AppColor } from '../tokens/app_color';
import { IconAsset } from '../tokens/icon_asset';
import { MaterialIcon } from '../tokens/material_icon';

/** What a menu entry does, in declaration order. */
export type MoreOption =
  'share' | 'rename' | 'edit' | 'duplicate' | 'delete' | 'view' | 'moveUp' | 'moveDown';

/**
 * A union type does not exist at run time, so the names are listed again. The compiler does not
 * notice an option missing here; add new ones in both places.
 */
export const MoreOptionX = {
  values: [
    'share',
    'rename',
    'edit',
    'duplicate',
    'delete',
    'view',
    'moveUp',
    'moveDown',
  ] as readonly MoreOption[],
};

/** What an entry acts on, in declaration order. */
export type MoreObject = 'workout' | 'split' | 'completedWorkout' | 'block' | 'bestEffort';

/**
 * The Record type makes the compiler ask for a word when an object is added. Words are lower case
 * because they follow a verb.
 */
const objectWords: Readonly<Record<MoreObject, string>> = {
  workout: 'workout',
  split: 'split',
  completedWorkout: 'completed workout',
  block: 'block',
  bestEffort: 'best effort',
};

export const MoreObjectX = {
  values: ['workout', 'split', 'completedWorkout', 'block', 'bestEffort'] as readonly MoreObject[],
  /** The word used in entry texts. */
  word: (object: MoreObject): string => objectWords[object],
};

/**
 * Serves as the key of a block; the order of the names here has no effect on the order in the
 * menu.
 */
export type MoreGroup = 'operation' | 'edit' | 'delete';

/** The icon of an entry: one of the app's own icons or a toolkit-style one, with its colour. */
export type MoreItemIcon =
  | { readonly kind: 'asset'; readonly icon: IconAsset; readonly color: AppColor }
  | { readonly kind: 'material'; readonly icon: MaterialIcon; readonly color: AppColor };

/** One entry of a "more" menu. */
export class MoreItem {
  constructor(
    readonly option: MoreOption,
    readonly object: MoreObject,
    readonly plural: boolean = false,
  ) {}

  /** The object's word, with "s" when plural ("splits", "best efforts"). */
  get name(): string {
    // Adds a bare "s", so a new object word needs a regular plural to read well.
    return MoreObjectX.word(this.object) + (this.plural ? 's' : '');
  }

  /**
   * There is no default case: with strict null checks, an option added without a text is a compile
   * error.
   */
  get text(): string {
    const name = this.name;
    switch (this.option) {
      case 'share':
        return `Share ${name}`;
      case 'rename':
        return `Rename ${name}`;
      case 'edit':
        return `Edit ${name}`;
      case 'duplicate':
        return `Duplicate ${name}`;
      case 'delete':
        return `Delete ${name}`;
      case 'view':
        return `View ${name}`;
      case 'moveUp':
        return `Move ${name} up`;
      case 'moveDown':
        return `Move ${name} down`;
    }
  }

  get icon(): MoreItemIcon {
    const white = AppColor.lightest;
    switch (this.option) {
      case 'share':
        return { kind: 'asset', icon: IconAsset.share, color: white };
      case 'rename':
        return { kind: 'material', icon: MaterialIcon.textFormat, color: white };
      case 'edit':
        return { kind: 'material', icon: MaterialIcon.edit, color: white };
      case 'duplicate':
        return { kind: 'asset', icon: IconAsset.copy, color: white };
      case 'delete':
        return { kind: 'asset', icon: IconAsset.trash, color: AppColor.red };
      case 'view':
        // Applies to 'workout' alone; viewing a 'completedWorkout' gets the visibility icon like
        // the other objects.
        return this.object === 'workout'
          ? { kind: 'asset', icon: IconAsset.workout, color: white }
          : { kind: 'material', icon: MaterialIcon.visibility, color: white };
      case 'moveUp':
        return { kind: 'material', icon: MaterialIcon.arrowUpward, color: white };
      case 'moveDown':
        return { kind: 'material', icon: MaterialIcon.arrowDownward, color: white };
    }
  }

  get group(): MoreGroup {
    switch (this.option) {
      case 'share':
      case 'view':
        return 'operation';
      case 'delete':
        return 'delete';
      // Takes rename, edit, duplicate and both moves. A new option also lands here without a
      // compile error unless it gets its own case.
      default:
        return 'edit';
    }
  }

  get isDestructive(): boolean {
    return this.option === 'delete';
  }
}

/** The menu's blocks: groups in the order their first item appears, items in list order. */
export function groupMoreItems(items: readonly MoreItem[]): MoreItem[][] {
  // A Map iterates in insertion order, and adding to an existing block does not move its key; that
  // is what keeps groups in order of first appearance.
  const blocks = new Map<MoreGroup, MoreItem[]>();
  for (const item of items) {
    const block = blocks.get(item.group);
    if (block) block.push(item);
    else blocks.set(item.group, [item]);
  }
  // For delete, view, share the map holds 'delete' with one entry and 'operation' with two, giving
  // two blocks. An empty list gives no blocks.
  return [...blocks.values()];
}
