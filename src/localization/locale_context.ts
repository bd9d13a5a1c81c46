import { createContext } from 'react';

/** The language code the localization root is showing; null outside of it. */
export const LocaleContext = createContext<string | null>(null);
