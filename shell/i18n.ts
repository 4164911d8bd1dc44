// Text lookup by key in the interface language's table, and Persian digits.
import { appState } from './state';

export type TextValue = string | ((arg: any) => string);
export type TextTable = Readonly<Record<string, TextValue>>;
export type TextTables = Readonly<Record<string, TextTable>>;

let tables: TextTables = { en: {}, fa: {} };

/** The page installs its tables once at start (the journey page a subset). */
export function installTexts(next: TextTables): void {
  tables = next;
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The text of `key`, or the key itself when the table has no non-empty text for it.
 * Own properties only: server error values such as "constructor" or "__proto__"
 * come here as they are and must not reach the prototype.
 */
export function t(key: string): string;
export function t<A>(key: string): string | ((arg: A) => string);
export function t(key: string): TextValue {
  const lang = String(appState.uiLang);
  const table = hasOwn(tables, lang) ? tables[lang] : tables.en;
  if (!table || typeof key !== 'string' || !hasOwn(table, key)) return String(key);
  const v = table[key];
  if (typeof v === 'function') return v;
  return typeof v === 'string' && v !== '' ? v : key;
}

/** A function-valued text (`forgotResendIn`, `playInviteMsg`) applied to its argument. */
export function tf(key: string, arg: unknown): string {
  const v = t<unknown>(key);
  return typeof v === 'function' ? v(arg) : v;
}

/** Fills `{name}`, `{n}` or `{r}` slots, first occurrence each, with values already in final form. */
export function fill(text: string, values: Record<string, string>): string {
  let out = text;
  for (const [k, v] of Object.entries(values)) out = out.replace(`{${k}}`, v);
  return out;
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** Persian digits whatever the interface language (texts that are always Persian). */
export function toPersianDigits(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => persianDigits[d.charCodeAt(0) - 48]);
}

export function toLocalDigits(value: unknown): string {
  return appState.uiLang === 'fa' ? toPersianDigits(value) : String(value);
}
