import { useSyncExternalStore } from 'react';
import { reaction } from 'mobx';
import { currentLocale, tr } from './i18n';

const subscribe = (cb: () => void) => reaction(() => currentLocale.get(), cb);
const snapshot = () => currentLocale.get();

/** A translate function that re-renders its view when the locale changes. */
export function useTranslation(): (key: string) => string {
  useSyncExternalStore(subscribe, snapshot);
  return tr;
}
