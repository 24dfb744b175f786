/*
 * Brings React into l10n/, which must stay free of it.
 */
import { createContext } from 'react';

export const scope = createContext(null);
