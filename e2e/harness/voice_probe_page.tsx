/*
 * Runs one recording through the app's voice input and reduces the outcome to a single line of
 * text. The line goes from "idle" to "recording" and ends as a summary or a failure, so a test can
 * wait for it to change. Only coarse facts are shown, because exact levels vary between runs.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { apiClientProvider } from '@/core/network/providers';
import { useAppText } from '@/core/theme/theme_scope';
import { voiceInputRepositoryProvider } from '@/features/chat';

/**
 * Recording time in milliseconds, which leaves room for level callbacks to arrive before the stop.
 */
const RECORD_MS = 1200;

/**
 * Records from the browser's microphone through the app's voice input for a moment, sends it to the
 * stub's recogniser, and shows how many levels arrived, the highest level and the recognised text.
 */
export function VoiceProbePage(): ReactNode {
  const text = useAppText();
  const client = useRead(apiClientProvider);
  const repository = useRead(voiceInputRepositoryProvider);
  const [result, setResult] = useState('idle');

  const run = async (): Promise<void> => {
    setResult('recording');
    try {
      // Set before the recording starts, so the token is in place by the time the audio is sent.
      await client.setBearerToken('harness-token');
      // Local to the run, so levels from an earlier press do not count towards this one.
      const levels: number[] = [];
      await repository.start((level) => levels.push(level));
      await new Promise((done) => setTimeout(done, RECORD_MS));
      const recognised = await repository.stop();
      // The leading 0 matters when no level arrived: Math.max of nothing is -Infinity.
      const peak = Math.max(0, ...levels);
      // Levels of 0 and 0.4 with the text "hello" give "levels:some peak:above0 text:hello". A
      // missing text is shown as a dash.
      setResult(
        `levels:${levels.length > 0 ? 'some' : 'none'} peak:${peak > 0 ? 'above0' : 'zero'} text:${recognised ?? '-'}`,
      );
    } catch (error) {
      // An error from any step, from setting the token to stopping, ends up here as text, so a
      // test sees the reason instead of waiting in vain.
      setResult(`failed:${String(error)}`);
    }
  };

  return (
    <View testID="harness.voice_probe" style={{ padding: 16, gap: 12 }}>
      <Pressable
        testID="harness.voice_probe.record"
        accessibilityRole="button"
        accessibilityLabel="Record"
        onPress={() => void run()}
      >
        <Text style={text.titleLarge}>Record</Text>
      </Pressable>
      <Text testID="harness.voice_probe.result" style={text.bodyMedium}>
        {result}
      </Text>
    </View>
  );
}
