import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { type Client, type JsonMap } from '@/api';
import { icons } from '@/theme/icons';
import { showToast } from '@/util/toast';
import { useScreenCaptureProtection } from '@/platform/useScreenCaptureProtection';
import { ApiFuture } from '@/components/ApiFuture';
import { AppButton } from '@/components/AppButton';
import { type FieldPurpose } from '@/components/AppTextField';
import { FormCard } from '@/components/FormCard';
import { focusWhenShown } from '@/components/focusTarget';
import { ScreenList } from '@/components/ScreenList';
import { useScreenReply } from '@/hooks/useScreenReply';
import { useSubmission } from '@/hooks/useSubmission';
import { i18n } from '@/i18n';
import { fieldLabel } from '@/i18n/fieldLabel';
import { profileFieldKeys as fieldKeys, type ProfileFieldKey } from '@/readers';

type Props = {
  api: Client;
  onLogout: () => void;
  /** Controls under the form's buttons: the shell puts the language switch here. */
  footer?: ReactNode;
};

type FieldKey = ProfileFieldKey;

// The fields a browser or phone can fill in from what it knows of the user.
const purposes: Partial<Record<FieldKey, FieldPurpose>> = {
  name: 'name',
  email: 'email',
  company: 'organization',
  pin: 'postal-code',
};

/** The signed-in user's profile: header, editable fields, save and logout. */
export function ProfilePage({ api, onLogout, footer }: Props) {
  const { t } = useTranslation();
  useScreenCaptureProtection();
  // Each field's starting text, taken from the first reply that showed it and never
  // replaced: later replies must not overwrite what the user sees or typed.
  const _controllers = useRef(new Map<FieldKey, string>());
  const [_edits, setEdits] = useState<Partial<Record<FieldKey, string>>>({});
  const { busy: _busy, submit, isMounted } = useSubmission('profile');

  const { future, read } = useScreenReply(api, 'profile', [_busy]);

  const textOfField = (key: FieldKey) => _edits[key] ?? _controllers.current.get(key) ?? '';

  const _save = () => {
    // The form is rebuilt from the new reply; focus comes back to this button then.
    focusWhenShown('form-submit');
    return submit(async () => {
      const body: JsonMap = {};
      for (const key of _controllers.current.keys()) body[key] = textOfField(key).trim();
      await api.call('update_profile', body);
      if (isMounted()) showToast(i18n.t('profile.updated'));
    });
  };

  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const view = read(data);
        const controllers = _controllers.current;
        for (const key of fieldKeys) {
          if (!controllers.has(key)) controllers.set(key, view.fields[key]);
        }
        return (
          <ScreenList
            heading={{ title: view.title, subtitle: view.subtitle, icon: 'person' }}
            header={
              <>
                <FormCard
                  fields={fieldKeys.map((key) => ({
                    label: fieldLabel(key),
                    purpose: purposes[key],
                    value: textOfField(key),
                    onChangeText: (text) => setEdits((e) => ({ ...e, [key]: text })),
                  }))}
                >
                  <AppButton
                    focusKey="form-submit"
                    icon={icons.save}
                    disabled={_busy}
                    onPress={_save}
                  >
                    {t('profile.save')}
                  </AppButton>
                  <AppButton variant="outlined" icon={icons.logout} onPress={() => onLogout()}>
                    {t('common.logout')}
                  </AppButton>
                  {footer}
                </FormCard>
              </>
            }
          />
        );
      }}
    />
  );
}
