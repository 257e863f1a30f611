import type { AppLanguage } from '../languages';
import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { it } from './it';
import { ptBR } from './ptBR';
import { ru } from './ru';

/** A catalogue: texts under nested keys; plural forms end in "_one", "_other" and so on. */
export interface Catalogue {
  [key: string]: string | Catalogue;
}

export const catalogues: Record<AppLanguage, Catalogue> & { en: typeof en } = {
  en,
  ar,
  es,
  'pt-BR': ptBR,
  it,
  de,
  ru,
};
