/*
 * Holds a collection's values and converts them from and to the backend's JSON. Reading goes
 * through the zod schema first and then the constructor, which also serves code that builds a
 * collection by hand, so the defaults 'workout', 'draft' and an empty id list stand in both
 * places. Fields can be changed in place, which is why it matters below who shares the ids list.
 */
import { z } from 'zod';
import { Base, type BaseArgs } from '@/data/models/base';
import { StatusTypeX, type StatusType } from '@/data/models/status_type';
import {
  JsonFields,
  baseJsonShape,
  baseToJson,
  type JsonMap,
} from '@/feature/workout/workouts/model/json_fields';
import { COLLECTION_TYPES, type CollectionType } from './collection_type';

/**
 * Keys not listed here are dropped by z.object, so a new backend field must be added here, in the
 * constructor, in toJson and in copyWith to survive a round trip.
 */
const schema = z.object({
  ...baseJsonShape,
  collectionType: JsonFields.enumOr(COLLECTION_TYPES, 'workout'),
  status: JsonFields.enumOr(StatusTypeX.values, 'draft'),
  title: JsonFields.text,
  description: JsonFields.text,
  imageUrl: JsonFields.text,
  ids: JsonFields.textList,
});

export interface CollectionInit extends BaseArgs {
  collectionType?: CollectionType;
  status?: StatusType;
  title: string;
  description: string;
  imageUrl: string;
  ids?: string[];
}

export interface CollectionJson extends JsonMap {
  id: string;
  createdAt: string;
  updatedAt: string;
  collectionType: CollectionType;
  status: StatusType;
  title: string;
  description: string;
  imageUrl: string;
  ids: string[];
}

/** A titled, illustrated list of library workout ids; the admin editor changes it in place. */
export class Collection extends Base {
  collectionType: CollectionType;
  status: StatusType;
  title: string;
  description: string;
  imageUrl: string;
  ids: string[];

  constructor(init: CollectionInit) {
    super(init);
    this.collectionType = init.collectionType ?? 'workout';
    this.status = init.status ?? 'draft';
    this.title = init.title;
    this.description = init.description;
    this.imageUrl = init.imageUrl;
    // The given array is kept, not copied: later changes to it by the caller show up in this
    // record.
    this.ids = init.ids ?? [];
  }

  /** A new, unsaved collection; the backend is sent the id "new". */
  static initial(): Collection {
    return new Collection({ id: 'new', title: '', description: '', imageUrl: '' });
  }

  /**
   * Throws when the JSON does not match the schema. It names the class instead of using this, so
   * it can be handed over as a bare function, as the provider does.
   */
  static fromJson(json: unknown): Collection {
    return new Collection(schema.parse(json));
  }

  /**
   * Identity only: two records read from the same JSON are not equal, even with the same id.
   */
  override equals(other: unknown): boolean {
    return this === other;
  }

  /** Every key, in the fixed order. */
  toJson(): CollectionJson {
    // The base fields come first to keep the key order, and ids is copied so that editing the
    // returned list leaves the record alone.
    return {
      ...(baseToJson(this) as { id: string; createdAt: string; updatedAt: string }),
      collectionType: this.collectionType,
      status: this.status,
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
      ids: [...this.ids],
    };
  }

  /** A new record with the same values; the ids list object is shared. */
  copy(): Collection {
    return this.copyWith();
  }

  /**
   * Only null or undefined keeps the old value, so an empty title or an empty ids list does count
   * as a change. Without new ids, both records hold the same array.
   */
  copyWith(changes: Partial<CollectionInit> = {}): Collection {
    return new Collection({
      id: changes.id ?? this.id,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      collectionType: changes.collectionType ?? this.collectionType,
      status: changes.status ?? this.status,
      title: changes.title ?? this.title,
      description: changes.description ?? this.description,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      ids: changes.ids ?? this.ids,
    });
  }
}
