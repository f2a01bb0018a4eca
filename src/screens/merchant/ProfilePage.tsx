import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type ApiClient, type JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { showToast } from '../../app/toast';
import { useScreenCaptureProtection } from '../../app/useScreenCaptureProtection';
import { ApiFuture } from '../../components/ApiFuture';
import { AppCard } from '../../components/AppCard';
import { AppTextField } from '../../components/AppTextField';
import { HeaderCard } from '../../components/HeaderCard';
import { ScreenList } from '../../components/ScreenList';
import { useApiRequest } from '../../components/useApiRequest';
import { useSubmission } from '../../components/useSubmission';
import { i18n } from '../../i18n';
import { fieldLabel } from '../../i18n/fieldLabel';
import { profileFieldKeys as fieldKeys, readProfile, type ProfileFieldKey } from '../../readers';

type Props = {
  api: ApiClient;
  onLogout: () => void;
  /** Controls under the form's buttons: the shell puts the language switch here. */
  footer?: ReactNode;
};

type FieldKey = ProfileFieldKey;

/** The signed-in user's profile: header, editable fields, save and logout. */
export function ProfilePage({ api, onLogout, footer }: Props) {
  const { t } = useTranslation();
  useScreenCaptureProtection();
  // Each field's starting text, taken from the first reply that showed it and never
  // replaced: later replies must not overwrite what the user sees or typed.
  const _controllers = useRef(new Map<FieldKey, string>());
  const [_edits, setEdits] = useState<Partial<Record<FieldKey, string>>>({});
  const { busy: _busy, submit, isMounted } = useSubmission();

  const future = useApiRequest(() => api.call('profile'), [_busy]);

  const textOfField = (key: FieldKey) => _edits[key] ?? _controllers.current.get(key) ?? '';

  const _save = () =>
    submit(async () => {
      const body: JsonMap = {};
      for (const key of _controllers.current.keys()) body[key] = textOfField(key).trim();
      await api.call('update_profile', body);
      if (isMounted()) showToast(i18n.t('profile.updated'));
    });

  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const view = readProfile(data);
        const controllers = _controllers.current;
        for (const key of fieldKeys) {
          if (!controllers.has(key)) controllers.set(key, view.fields[key]);
        }
        return (
          <ScreenList
            header={
              <>
                <HeaderCard title={view.title} subtitle={view.subtitle} icon="person" />
                <AppCard>
                  <View style={styles.form}>
                    {fieldKeys.map((key) => (
                      <AppTextField
                        key={key}
                        label={fieldLabel(key)}
                        value={textOfField(key)}
                        onChangeText={(text) => setEdits((e) => ({ ...e, [key]: text }))}
                      />
                    ))}
                    <Button
                      mode="contained"
                      icon={icons.save}
                      disabled={_busy}
                      onPress={_save}
                      style={styles.button}
                      contentStyle={styles.buttonContent}
                    >
                      {t('profile.save')}
                    </Button>
                    <Button
                      mode="outlined"
                      icon={icons.logout}
                      onPress={() => onLogout()}
                      style={styles.button}
                      contentStyle={styles.buttonContent}
                    >
                      {t('common.logout')}
                    </Button>
                    {footer}
                  </View>
                </AppCard>
              </>
            }
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  button: { borderRadius: 14 },
  buttonContent: { height: 50 },
});
