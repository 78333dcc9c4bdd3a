import type { LanguageCode, StringTable } from '../../data/languages';
import { makeI18nStr } from '../../shared/i18n';

/**
 * The names screen readers give the paging bar's buttons, which show only an arrow. Kept apart
 * from the page's string tables, which hold the texts the page shows.
 */
const labels: Record<LanguageCode, StringTable> = {
  en: { prev: 'Previous step', next: 'Next step' },
  de: { prev: 'Vorheriger Schritt', next: 'Nächster Schritt' },
  es: { prev: 'Paso anterior', next: 'Paso siguiente' },
  fr: { prev: 'Étape précédente', next: 'Étape suivante' },
  it: { prev: 'Passaggio precedente', next: 'Passaggio successivo' },
  ja: { prev: '前のステップ', next: '次のステップ' },
  pt: { prev: 'Passo anterior', next: 'Próximo passo' },
  ru: { prev: 'Предыдущий шаг', next: 'Следующий шаг' },
  zh: { prev: '上一步', next: '下一步' },
};

export const pagingLabel = makeI18nStr(labels);
