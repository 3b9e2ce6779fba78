import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_language.json": a text in each language, one column per language code. */
export interface LanguageTb {
  languageId: number;
  cn: string;
  en: string;
}

/** Texts in two languages ("res/table/q_language.json", registered as "language"); read by nothing. */
export class q_language extends BaseTable<LanguageTb> {
  static readonly NAME = 'language';
  /** Language codes: each names the column that holds that language's texts. */
  static readonly CN = 'cn';
  static readonly EN = 'en';

  constructor() {
    super(q_language.NAME);
    this.exp('q_language', 0);
  }

  /** The row of that text id, or nothing. */
  getTbByLanguageId(key: number | string): LanguageTb | undefined {
    return this.findByValue('languageId', key);
  }

  /** The text of that id in the language of that code ("cn" or "en"), or nothing. */
  getText(languageId: number | string, code: string): string | undefined {
    const row = this.getTbByLanguageId(languageId);
    if (!row || (code !== q_language.CN && code !== q_language.EN)) return undefined;
    return row[code];
  }
}
