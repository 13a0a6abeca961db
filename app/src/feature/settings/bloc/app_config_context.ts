import { DI, useRead, type DIContainer } from '@/core/app/di';
import { useBlocState } from '@/core/bloc';
import { ValueLoaded, type ValueState } from '@/core/util/value_stream_cubit';
import { AppConfig } from '../model/app_config';
import { AppConfigCubit } from './app_config_cubit';

/** The loaded value, else the built-in default. */
export function appConfigOf(state: ValueState<AppConfig>): AppConfig {
  return state instanceof ValueLoaded ? (state.value as AppConfig) : AppConfig.defaults;
}

/** The current `AppConfig`, read once, outside React (or with another container). */
export function getAppConfig(container: DIContainer = DI): AppConfig {
  return container.has(AppConfigCubit)
    ? appConfigOf(container.read(AppConfigCubit).state)
    : AppConfig.defaults;
}

/** Reads the current `AppConfig` once; the component does not re-render on changes. */
export function useAppConfig(): AppConfig {
  return appConfigOf(useRead(AppConfigCubit).state);
}

/** The current `AppConfig`; the component re-renders on every new state. */
export function useWatchAppConfig(): AppConfig {
  return appConfigOf(useBlocState(useRead(AppConfigCubit)));
}

export const BuildContextAppConfigsExt = {
  getAppConfig,
  useAppConfig,
  useWatchAppConfig,
};
