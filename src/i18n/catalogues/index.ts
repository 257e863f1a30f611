/*
 * Gathers the catalogues into one record by language code, from which the i18n instance takes its
 * resources and its supported languages.
 */
import type { AppLanguage } from '../languages';
import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { it } from './it';
import { ptBR } from './ptBR';
import { ru } from './ru';
import type { Catalogue } from './types';

export type { Catalogue } from './types';

export const catalogues: Record<AppLanguage, Catalogue> & { en: typeof en } = {
  en,
  ar,
  es,
  'pt-BR': ptBR,
  it,
  de,
  ru,
};
