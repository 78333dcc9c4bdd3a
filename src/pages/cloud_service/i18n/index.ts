/*
 * Gathers the page's string tables by language code and builds its text lookup on them.
 */
import type { LanguageCode, StringTable } from '../../../data/languages';
import { makeI18nStr } from '../../../shared/i18n';
import de from './de.json';
import en from './en.json';
import es from './es.json';
import fr from './fr.json';
import it from './it.json';
import ja from './ja.json';
import pt from './pt.json';
import ru from './ru.json';
import zh from './zh.json';

/**
 * The Record type makes the compiler demand a table for every LanguageCode.
 */
export const tables: Record<LanguageCode, StringTable> = { en, de, es, fr, it, ja, pt, ru, zh };

export const i18nStr = makeI18nStr(tables);
