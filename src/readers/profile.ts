import type { JsonMap } from '@/api/types';
import { say } from '@/i18n/say';
import { labelFor } from '@/util/labelFor';
import { dataAt, objectAt, textAt } from './fields';
import { quote, reads, type Trace } from './trace';

/** The profile fields the user edits, in their order on screen. */
export const profileFieldKeys = [
  'name',
  'email',
  'company',
  'pin',
  'pan',
  'aadhaar',
  'location',
  'callback_url',
] as const;

export type ProfileFieldKey = (typeof profileFieldKeys)[number];

/** The shell's reading of the "profile" reply: only an exact "Admin" role makes an admin. */
export function readShellProfile(data: JsonMap, t?: Trace): { isAdmin: boolean } {
  dataAt(data, t);
  const user = objectAt(data, 'user', t);
  const role = user.map.role;
  const isAdmin = role === 'Admin';
  if (user.t) {
    const at = user.t.key('role');
    if (role === undefined || role === null) {
      at.note('info', role, 'the merchant tabs, titled "Tarvel"');
    } else if (typeof role !== 'string') {
      at.note('problem', role, 'the merchant tabs, titled "Tarvel"');
    } else if (!isAdmin && role.toLowerCase() === 'admin') {
      at.note(
        'warning',
        role,
        'the merchant tabs: only "Admin", in that letter case, makes an admin',
      );
    }
  }
  return { isAdmin };
}

export type ProfileView = {
  title: string;
  subtitle: string;
  /** Each editable field's first text. */
  fields: Record<ProfileFieldKey, string>;
};

/** The profile screen, from the "profile" reply. */
export function readProfile(data: JsonMap, t?: Trace): ProfileView {
  dataAt(data, t);
  const user = objectAt(data, 'user', t);
  const fields = {} as Record<ProfileFieldKey, string>;
  for (const key of profileFieldKeys) {
    // An unset field is an empty field to fill in, whether the back end leaves it out or sends
    // null. Name and e-mail are noted once, with the header that shows them too.
    const at = key === 'name' || key === 'email' ? undefined : user.t;
    fields[key] = textAt(user.map, key, '', at, reads(`the field "${labelFor(key)}"`), true);
  }
  const mobile = textAt(user.map, 'mobile', '', user.t, reads('the header mobile number'));
  const email = textAt(
    user.map,
    'email',
    '',
    user.t,
    (shown) =>
      `the header e-mail address reads ${quote(shown)} and the field "Email" holds ${quote(fields.email)}`,
  );
  return {
    title: textAt(
      user.map,
      'name',
      say('profile.title'),
      user.t,
      (title) =>
        `the header title reads ${quote(title)} and the field "Name" holds ${quote(fields.name)}`,
    ),
    subtitle: `${mobile} • ${email}`,
    fields,
  };
}
