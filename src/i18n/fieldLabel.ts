import { labelFor } from '@/util/labelFor';
import { en } from './en';
import { i18n } from './index';

type KnownField = keyof typeof en.profile.fields;

function isKnownField(key: string): key is KnownField {
  return Object.prototype.hasOwnProperty.call(en.profile.fields, key);
}

/**
 * The label of a profile field: the app's own name for a key it knows, in the app's language;
 * any other key as `labelFor` writes it.
 */
export function fieldLabel(key: string): string {
  return isKnownField(key) ? i18n.t(`profile.fields.${key}`) : labelFor(key);
}
