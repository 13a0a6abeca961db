/*
 * Renders the block shown in place of an empty list. The type passed in picks a row of one lookup
 * table, which supplies the image path and two translation keys; `NoResultsTypeX` reads that row,
 * and the component turns the results into an asset address and translated text. The screen height
 * matters only when the block is not expanded.
 */
import { useTranslation } from 'react-i18next';
import { assetUrl } from '../tokens/asset_url';
import { KitImagePath } from '../tokens/image_asset';
import { useScreenHeight } from '../use_screen';
import styles from './no_results.module.css';

/** The empty states. */
export const NoResultsType = {
  trending: 'trending',
  library: 'library',
  builtByYou: 'builtByYou',
  saved: 'saved',
  completed: 'completed',
  shared: 'shared',
  generic: 'generic',
  builderBlock: 'builderBlock',
  builderExercise: 'builderExercise',
  calculator: 'calculator',
} as const;
/**
 * Shares its name with the object above, so one import serves both as the value and as the union
 * of its strings.
 */
export type NoResultsType = (typeof NoResultsType)[keyof typeof NoResultsType];

/**
 * `Record` makes a type without a row a compile error. The keys are spelled out because they don't
 * all follow the type's name: `calculator` has no `_title` suffix.
 */
const table: Record<NoResultsType, [image: string, titleKey: string, descriptionKey: string]> = {
  trending: [KitImagePath.noResults, 'no_results.trending_title', 'no_results.trending_description'],
  library: [KitImagePath.noContent, 'no_results.library_title', 'no_results.library_description'],
  builtByYou: [
    KitImagePath.noContent,
    'no_results.built_by_you_title',
    'no_results.built_by_you_description',
  ],
  saved: [KitImagePath.noContent, 'no_results.saved_title', 'no_results.saved_description'],
  completed: [KitImagePath.noContent, 'no_results.completed_title', 'no_results.completed_description'],
  shared: [KitImagePath.noContent, 'no_results.shared_title', 'no_results.shared_description'],
  generic: [KitImagePath.noContent, 'no_results.generic_title', 'no_results.generic_description'],
  builderBlock: [
    KitImagePath.noContentAdd,
    'no_results.builder_block_title',
    'no_results.builder_block_description',
  ],
  builderExercise: [
    KitImagePath.noContentAdd,
    'no_results.builder_exercise_title',
    'no_results.builder_exercise_description',
  ],
  calculator: [
    KitImagePath.noContent,
    'no_results.race_calculator',
    'no_results.race_calculator_description',
  ],
};

/**
 * Reads the table by position, so the order inside its tuples must stay image, title, description.
 */
export const NoResultsTypeX = {
  values: Object.values(NoResultsType) as NoResultsType[],
  image: (type: NoResultsType): string => table[type][0],
  titleKey: (type: NoResultsType): string => table[type][1],
  descriptionKey: (type: NoResultsType): string => table[type][2],
  /** The box height for a screen height: a tenth for trending, else 1 / 3.5, never below 150. */
  height: (type: NoResultsType, screenHeight: number): number =>
    Math.max(150, screenHeight / (type === 'trending' ? 10 : 3.5)),
};

/** An empty-state block: image, title and description of the type. */
export function NoResults({ type, expand = false }: { type: NoResultsType; expand?: boolean }) {
  const { t } = useTranslation();
  const screenHeight = useScreenHeight();
  // Expanded, no inline height is set and the class decides the size. Otherwise a 700 px screen
  // gives 700 / 3.5 = 200, while trending gets 70, raised to 150.
  return (
    <div
      className={[styles.box, expand && styles.expand].filter(Boolean).join(' ')}
      style={expand ? undefined : { height: NoResultsTypeX.height(type, screenHeight) }}
    >
      <img className={styles.image} src={assetUrl(NoResultsTypeX.image(type))} alt="" />
      <p className={styles.title}>{t(NoResultsTypeX.titleKey(type))}</p>
      <p className={styles.description}>{t(NoResultsTypeX.descriptionKey(type))}</p>
    </div>
  );
}
