import type { AppLanguage } from '../languages';
import { en } from './en';
import { es } from './es';

/** A catalogue: texts under nested keys; plural forms end in "_one", "_other" and so on. */
export interface Catalogue {
  [key: string]: string | Catalogue;
}

export const catalogues: Partial<Record<AppLanguage, Catalogue>> & { en: typeof en } = { en, es };
