import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme/theme';
import { AppCard } from './AppCard';
import { AppTextField, type AppTextFieldProps } from './AppTextField';

type Props = {
  /** The form's fields, top to bottom. */
  fields?: readonly AppTextFieldProps[];
  /** What stands under the fields: the form's buttons and what they bring. */
  children?: ReactNode;
  marginBottom?: number;
};

/** A card of one-line fields and the buttons under them. */
export function FormCard({ fields = [], children, marginBottom }: Props) {
  return (
    <AppCard marginBottom={marginBottom}>
      <View style={styles.form}>
        {fields.map((field) => (
          <AppTextField key={field.label} {...field} />
        ))}
        {children}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[3] },
});
