// The language and scrolling contexts that the main component provides around the views.
import { createContext, useContext } from "react";

/** A text lookup: the dictionary's entry for the key, else the fallback, else the key. */
export type Translate = (key: string, fallback?: string | null) => string;

export interface I18nValue {
  _: Translate;
}

/** The lookup function of a dictionary; only absent and null entries fall through. */
export function createTranslation(dictionary: Record<string, unknown> | null | undefined): Translate {
  const table = dictionary && typeof dictionary === "object" ? dictionary : {};
  return (key, fallback) => {
    const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (entry !== undefined && entry !== null) return String(entry);
    if (fallback !== undefined && fallback !== null) return fallback;
    return key;
  };
}

/** Outside a provider every text is its key. */
export const I18nContext = createContext<I18nValue>({ _: (key) => key });

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}

export const I18n = { createTranslation, I18nContext, useI18n };

/** Whether the host reports that the page is being scrolled. */
export const ScrollingContext = createContext(false);
