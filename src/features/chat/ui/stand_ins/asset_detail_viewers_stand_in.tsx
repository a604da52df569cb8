import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';

import { ChatAudioBar } from '../widgets/chat_audio_bar';

// Stand-ins for the media library's viewers until they exist: the chat's audio bar, and a 3D model
// handed to the platform's viewer. Each keeps the props the full viewer takes, so the previews switch
// to it without change.

const OPEN_GLYPH = 0xe5de;

/** An audio file played with the chat's audio bar, over the placeholder. */
export function AssetDetailAudio(props: {
  readonly url: string;
  readonly placeholder: ReactNode;
  readonly testID: string;
}) {
  return (
    <View style={styles.fill} testID={props.testID}>
      <View style={StyleSheet.absoluteFill}>{props.placeholder}</View>
      <View style={styles.audioBar}>
        <ChatAudioBar
          resource={{ url: props.url, kind: 'audio' }}
          mediaUrl={props.url}
          onOpen={() => undefined}
          testID={`${props.testID}.bar`}
        />
      </View>
    </View>
  );
}

/** A 3D model: the placeholder with the hint, and a button that opens the file in the platform's viewer. */
export function AssetDetailModel3d(props: {
  readonly modelUrl: string;
  readonly placeholder: ReactNode;
  readonly hint: string;
  readonly openLabel: string;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const opener = useRead(urlOpenerProvider);
  return (
    <View style={styles.fill} testID={props.testID}>
      <View style={StyleSheet.absoluteFill}>{props.placeholder}</View>
      <View style={styles.modelFooter}>
        <Text style={[text.labelSmall, { color: colors.textSecondary }]}>{props.hint}</Text>
        <AppButton
          label={props.openLabel}
          icon={OPEN_GLYPH}
          variant="outline"
          size="s"
          onPress={() => void opener.open(props.modelUrl)}
          testID={`${props.testID}.open`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  audioBar: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  modelFooter: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center', gap: 12 },
});
