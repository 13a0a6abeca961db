export const SwappableList = {
  /**
   * A new list with the first element passing `test` replaced by `item`; when
   * none passes and `add` holds, `item` goes to the front. The list given is left as it was.
   */
  update<T>(
    list: readonly T[],
    item: T,
    test: (element: T) => boolean,
    options: { add?: boolean } = {},
  ): T[] {
    const index = list.findIndex(test);
    if (index >= 0) return list.map((e, i) => (i === index ? item : e));
    return (options.add ?? true) ? [item, ...list] : [...list];
  },
};
