/*
 * Lets a user pick several entries from a list through a searchable dialog. Selections travel as
 * positions in choices, not as the choices themselves, from the closed field into the dialog and
 * back through onChanged. The dialog edits its own copy of the selection, which reaches the parent
 * when the closing button passes it to close. The search narrows and reorders the positions shown,
 * yet each still points into the full choices array, so a pick made under one query holds under
 * the next.
 */
import { useCombobox } from 'downshift';
import { useState } from 'react';
import {
  AppColorX,
  AppIcon,
  LoadingOverlay,
  MainButton,
  OverlayTitle,
  SvgImage,
  showAppDialog,
  useOverlay,
} from '@/core/ui';
import styles from './admin_multi_select.module.css';

/**
 * The positions of the choices a query finds: all of them for an empty query; else, word by
 * word (split at single spaces), the choices whose name holds the word, the first word's
 * matches first.
 */
export function searchPositions(names: readonly string[], query: string): number[] {
  // This shortcut differs from a query of one space, which splits into two empty words and finds
  // nothing.
  if (query === '') return names.map((_, i) => i);
  const found: number[] = [];
  for (const word of query.split(' ')) {
    // Every string includes the empty string, so without this skip a trailing space, as in "leg ",
    // would match all names.
    if (word === '') continue;
    const w = word.toLowerCase();
    names.forEach((name, i) => {
      // The check keeps a position from entering twice. For the names "Bench press", "Leg press",
      // "Leg curl" and the query "leg press", "leg" adds 1 and 2, then "press" adds 0 and skips 1,
      // giving [1, 2, 0].
      if (!found.includes(i) && name.toLowerCase().includes(w)) found.push(i);
    });
  }
  return found;
}

export interface AdminMultiSelectProps<T> {
  /** Shown in the closed field and in the search box while nothing is typed. */
  hint: string;
  choices: readonly T[];
  /**
   * Indexes into choices, so they keep their meaning just as long as the order of choices stays
   * the same.
   */
  selected: readonly number[];
  name: (choice: T) => string;
  searchName: (choice: T) => string;
  /** The label of the dialog's closing button for the positions selected there. */
  saveLabel: (selected: readonly number[]) => string;
  onChanged: (selected: number[]) => void;
  isLoading?: boolean;
  isError?: boolean;
  onRetry?: () => void;
}

/** A searchable multi-select: a field that opens a dialog of choices. */
export function AdminMultiSelect<T>(props: AdminMultiSelectProps<T>) {
  const { hint, choices, selected, name, isLoading = false, isError = false, onRetry = () => {} } = props;
  const open = async () => {
    const result = await showAppDialog<number[]>(<MultiSelectDialog {...props} />, { title: hint });
    // An empty array is truthy, so clearing the whole selection is reported too; onChanged is
    // skipped when the dialog yields no result.
    if (result) props.onChanged(result);
  };
  // Drops positions past the end, which would pass undefined to name. With two choices and
  // selected [0, 3], the field names choice 0 alone.
  const names = selected.filter((i) => i < choices.length).map((i) => name(choices[i]));
  return (
    <div className={styles.field}>
      <LoadingOverlay isLoading={isLoading} isError={isError} onRetry={onRetry}>
        <button type="button" className={styles.closed} aria-haspopup="dialog" onClick={() => void open()}>
          <span className={names.length ? styles.value : styles.hint}>
            {names.length ? names.join(', ') : hint}
          </span>
          <AppIcon icon="arrowDropDown" appColor="primary" />
        </button>
      </LoadingOverlay>
    </div>
  );
}

function MultiSelectDialog<T>({
  hint,
  choices,
  selected: initial,
  name,
  searchName,
  saveLabel,
}: AdminMultiSelectProps<T>) {
  const { close } = useOverlay<number[]>();
  // A copy taken on the first render; later changes to the prop do not reach the open dialog.
  const [selected, setSelected] = useState<number[]>(() => [...initial]);
  const [query, setQuery] = useState('');
  const positions = searchPositions(choices.map(searchName), query);
  // Adds a position at the end or removes it, so the result is in the order of picking, not of the
  // list.
  const toggle = (position: number) =>
    setSelected((current) =>
      current.includes(position) ? current.filter((p) => p !== position) : [...current, position],
    );
  const { getInputProps, getMenuProps, getItemProps, getLabelProps, highlightedIndex } = useCombobox<number>({
    items: positions,
    isOpen: true,
    inputValue: query,
    selectedItem: null,
    itemToString: (p) => (p === null ? '' : name(choices[p])),
    onInputValueChange: ({ inputValue, type }) => {
      // Downshift also reports input changes it makes itself, such as after a pick; just typing
      // may change the query.
      if (type === useCombobox.stateChangeTypes.InputChange) setQuery(inputValue ?? '');
    },
    // The combobox's selectedItem is pinned to null, so picking the same choice again still counts
    // as a change and toggles it off.
    onSelectedItemChange: ({ selectedItem }) => {
      if (selectedItem !== null && selectedItem !== undefined) toggle(selectedItem);
    },
    stateReducer: (state, { type, changes }) => {
      // Picking a choice keeps the query and the list where they are.
      if (
        type === useCombobox.stateChangeTypes.ItemClick ||
        type === useCombobox.stateChangeTypes.InputKeyDownEnter
      ) {
        // By default downshift would write the picked name into the input and reset the highlight;
        // restoring both lets the user pick several results in a row.
        return { ...changes, inputValue: state.inputValue, highlightedIndex: state.highlightedIndex };
      }
      return changes;
    },
  });
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.title}>{hint}</OverlayTitle>
      <div className={styles.search}>
        <SvgImage icon="search" size={20} appColor="primary" />
        <label {...getLabelProps()} className={styles.hidden}>
          {hint}
        </label>
        <input {...getInputProps()} className={styles.input} placeholder={hint} />
      </div>
      <ul {...getMenuProps({ 'aria-multiselectable': true })} className={styles.menu}>
        {positions.map((position, index) => {
          const isSelected = selected.includes(position);
          return (
            <li
              key={position}
              {...getItemProps({ item: position, index, 'aria-selected': isSelected })}
              className={[styles.item, highlightedIndex === index && styles.highlighted]
                .filter(Boolean)
                .join(' ')}
              style={isSelected ? { background: AppColorX.withOpacity('primary', 0.1) } : undefined}
            >
              <SvgImage
                icon={isSelected ? 'checkSquareFilled' : 'checkSquareEmpty'}
                size={20}
                appColor="primary"
              />
              <span>{name(choices[position])}</span>
            </li>
          );
        })}
      </ul>
      <MainButton label={saveLabel(selected)} onPressed={() => close(selected)} />
    </div>
  );
}
