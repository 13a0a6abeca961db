/** The mode in which the builder opens, passed in the builder route's extra under "action". */
export type EditWorkoutAction = 'create' | 'duplicate' | 'editName' | 'none';

export const EditWorkoutActionX = {
  values: ['create', 'duplicate', 'editName', 'none'] as readonly EditWorkoutAction[],

  /** The member for a route extra's value; undefined when it names none. */
  parse(value: unknown): EditWorkoutAction | undefined {
    return EditWorkoutActionX.values.find((v) => v === value);
  },
};
