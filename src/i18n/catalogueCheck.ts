import type { Catalogue } from './catalogues';

const pluralSuffix = /_(zero|one|two|few|many|other)$/;
const placeholder = /\{\{\s*([^,}\s]+)[^}]*\}\}/g;

/** Every text of a catalogue under its dotted key. */
export function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(catalogue)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') texts.set(path, value);
    else for (const [inner, text] of flatten(value, path)) texts.set(inner, text);
  }
  return texts;
}

const placeholders = (text: string) => new Set([...text.matchAll(placeholder)].map((m) => m[1]!));

/** Keys with their plural forms folded together: "stars_one" and "stars_other" are "stars". */
function byBaseKey(texts: Map<string, string>) {
  const keys = new Map<string, { forms: Set<string>; placeholders: Set<string> }>();
  for (const [key, text] of texts) {
    const form = pluralSuffix.exec(key)?.[1];
    const base = form === undefined ? key : key.slice(0, -form.length - 1);
    const entry = keys.get(base) ?? { forms: new Set(), placeholders: new Set() };
    if (form !== undefined) entry.forms.add(form);
    for (const name of placeholders(text)) entry.placeholders.add(name);
    keys.set(base, entry);
  }
  return keys;
}

/**
 * What is wrong with a catalogue next to English: keys English has and it lacks, keys English
 * lacks, plural forms its language needs and it lacks, placeholders English does not fill.
 */
export function catalogueFaults(english: Catalogue, other: Catalogue, language: string): string[] {
  const theirs = flatten(other);
  const englishKeys = byBaseKey(flatten(english));
  const otherKeys = byBaseKey(theirs);
  const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const faults: string[] = [];
  for (const [key, { forms, placeholders: known }] of englishKeys) {
    const entry = otherKeys.get(key);
    if (entry === undefined) {
      faults.push(`missing ${key}`);
      continue;
    }
    if (forms.size > 0) {
      for (const form of needed) if (!entry.forms.has(form)) faults.push(`missing ${key}_${form}`);
    } else if (entry.forms.size > 0)
      faults.push(`plural forms for ${key}, which English does not count`);
    for (const name of entry.placeholders) {
      if (!known.has(name)) faults.push(`unknown placeholder {{${name}}} in ${key}`);
    }
  }
  for (const key of otherKeys.keys()) if (!englishKeys.has(key)) faults.push(`extra ${key}`);
  for (const [key, text] of theirs) if (text.trim() === '') faults.push(`empty ${key}`);
  return faults;
}
