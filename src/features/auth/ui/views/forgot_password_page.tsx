import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';

/** The password reset page; its form arrives with the account screens. */
export function ForgotPasswordPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View testID="forgot_password.page" style={{ flex: 1, backgroundColor: colors.background, padding: 24 }}>
      <Text style={text.headlineMedium}>Reset password</Text>
    </View>
  );
}
