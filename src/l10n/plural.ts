import { intText } from '../models/value_forms';

/**
 * The forms of a counted text, chosen by the language's plural rule. In each
 * form "#" stands for the count. Czech: one = 1, few = 2–4, other = 0 and
 * 5 on (also 21, 22, 25…); many is for decimals and falls back to other.
 */
export interface CsPluralForms {
  readonly one: string;
  readonly few: string;
  readonly many?: string;
  readonly other: string;
}

/** English: one = 1, other for the rest (0 too). */
export interface EnPluralForms {
  readonly one: string;
  readonly other: string;
}

/** Vietnamese has one form for every count. */
export interface ViPluralForms {
  readonly other: string;
}

const rules = new Map<string, Intl.PluralRules>();

function category(language: 'cs' | 'en' | 'vi', count: number): Intl.LDMLPluralRule {
  let rule = rules.get(language);
  if (rule === undefined) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(count);
}

function fill(form: string, count: number): string {
  return form.replaceAll('#', intText(count));
}

export function csPlural(count: number, forms: CsPluralForms): string {
  switch (category('cs', count)) {
    case 'one':
      return fill(forms.one, count);
    case 'few':
      return fill(forms.few, count);
    case 'many':
      return fill(forms.many ?? forms.other, count);
    default:
      return fill(forms.other, count);
  }
}

export function enPlural(count: number, forms: EnPluralForms): string {
  return fill(category('en', count) === 'one' ? forms.one : forms.other, count);
}

export function viPlural(count: number, forms: ViPluralForms): string {
  return fill(forms.other, count);
}
