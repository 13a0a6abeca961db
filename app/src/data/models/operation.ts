/** The kind of a change record on a repository's broadcast stream. */
export type Operation = 'create' | 'update' | 'delete';

export const OperationX = {
  values: ['create', 'update', 'delete'] as readonly Operation[],
};
