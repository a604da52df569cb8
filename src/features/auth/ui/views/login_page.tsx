import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAppColors, useAppText } from '../../../../core/theme/theme_scope';

/** The sign-in page; its form arrives with the account layer. */
export function LoginPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View testID="login.page" style={{ flex: 1, backgroundColor: colors.background, padding: 24 }}>
      <Text style={text.headlineMedium}>Sign in</Text>
    </View>
  );
}
