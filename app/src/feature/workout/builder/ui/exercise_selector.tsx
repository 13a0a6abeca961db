import { useCombobox } from 'downshift';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BuildContextX } from '@/core/extension/build_context_x';
import { AppIcon } from '@/core/ui';
import { roomBelow } from '@/core/ui/keyboard/keyboard_inset';
import { useKeyboard } from '@/core/ui/keyboard/keyboard_source';
import type { Exercise } from '@/feature/workout/workouts/model/exercise';
import styles from './exercise_selector.module.css';

export interface ExerciseSelectorProps {
  onChanged: (exercise: Exercise) => void;
  /** The exercise chosen so far; matched to the catalogue by its number. */
  exercise?: Exercise;
  catalogue: readonly Exercise[];
}

/**
 * The catalogue entries whose name holds the keyword, in catalogue order; the keyword is
 * trimmed and case is ignored, so a blank keyword keeps every entry.
 */
export function searchExercises(catalogue: readonly Exercise[], keyword: string): Exercise[] {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === '') return [...catalogue];
  return catalogue.filter((e) => e.name.toLowerCase().includes(wanted));
}

/** The first catalogue entry with the exercise's number, none when there is no such entry. */
export function loadExercises(catalogue: readonly Exercise[], exercise?: Exercise): Exercise | null {
  if (!exercise) return null;
  return catalogue.find((e) => e.eid === exercise.eid) ?? null;
}

/** The list never gets shorter than two and a half rows. */
const MENU_MIN_HEIGHT = 84;

/**
 * The list's height: it opens under the field and stays inside the sheet, above the keyboard,
 * scrolling what does not fit.
 */
function useMenuHeight(isOpen: boolean) {
  const field = useRef<HTMLDivElement>(null);
  const keyboardHeight = useKeyboard().height;
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    if (!isOpen) return;
    const measure = () => {
      if (field.current) setHeight(Math.max(MENU_MIN_HEIGHT, roomBelow(field.current, keyboardHeight)));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [isOpen, keyboardHeight]);
  return { field, height };
}

/** A searchable drop-down of the catalogue; each pick is handed to `onChanged`. */
export function ExerciseSelector({ onChanged, exercise, catalogue }: ExerciseSelectorProps) {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState(() => loadExercises(catalogue, exercise));
  // What the athlete typed; the field shows the chosen name until they type.
  const [keyword, setKeyword] = useState('');
  const items = searchExercises(catalogue, keyword);
  const heading = t('workouts.builder.select_exercise');

  const {
    isOpen,
    highlightedIndex,
    getInputProps,
    getMenuProps,
    getItemProps,
    getLabelProps,
    getToggleButtonProps,
  } = useCombobox<Exercise>({
    items,
    selectedItem: chosen,
    itemToString: (e) => e?.name ?? '',
    itemToKey: (e) => e?.eid,
    onIsOpenChange: ({ isOpen: open }) => {
      if (open) setKeyword('');
    },
    onInputValueChange: ({ inputValue, type }) => {
      if (type === useCombobox.stateChangeTypes.InputChange) setKeyword(inputValue ?? '');
    },
    onSelectedItemChange: ({ selectedItem }) => {
      if (!selectedItem) return;
      setChosen(selectedItem);
      onChanged(selectedItem);
      // The pick ends the search: the keyboard goes, once the tap has ended.
      BuildContextX.closeKeyboard();
    },
  });

  const menu = useMenuHeight(isOpen);

  return (
    <div className={styles.selector}>
      <label className={styles.heading} {...getLabelProps()}>
        {heading}
      </label>
      <div className={styles.field} ref={menu.field}>
        <input className={styles.input} placeholder={heading} {...getInputProps()} />
        <button
          type="button"
          className={styles.toggle}
          aria-label={isOpen ? 'Close the list' : 'Open the list'}
          {...getToggleButtonProps()}
        >
          <AppIcon icon={isOpen ? 'arrowDropUp' : 'arrowDropDown'} />
        </button>
      </div>
      <ul
        className={[styles.menu, isOpen && styles.open].filter(Boolean).join(' ')}
        style={isOpen && menu.height !== undefined ? { maxHeight: menu.height } : undefined}
        {...getMenuProps()}
      >
        {isOpen &&
          items.map((item, index) => (
            <li
              key={item.eid}
              className={[
                styles.item,
                chosen?.eid === item.eid && styles.chosen,
                highlightedIndex === index && styles.highlighted,
              ]
                .filter(Boolean)
                .join(' ')}
              {...getItemProps({ item, index })}
            >
              {item.name}
            </li>
          ))}
      </ul>
    </div>
  );
}
