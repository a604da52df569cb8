/*
 * Lays out a reply's files as cards and passes their appearance on to an inbox. Each card sits in
 * an artifact source inside a scope that is enabled by "Settle"; reports come out through the
 * listener to onAppeared. That handler logs the report and either collects the artifact or updates
 * one already collected, using a set of URLs kept across renders. The status line prints the
 * reports, the last card opened and the number of inbox presses as JSON.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { OverlayHost } from '@/core/widgets/overlay_host';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';
import type { ChatArtifactInboxHandle } from '@/features/chat/ui/widgets/chat_artifact_inbox';
import { ChatArtifactInbox } from '@/features/chat/ui/widgets/chat_artifact_inbox';
import type { ChatArtifactAppeared } from '@/features/chat/ui/widgets/chat_artifact_inbox_controller';
import {
  ChatArtifactClipArea,
  ChatArtifactListener,
  ChatArtifactScope,
  ChatArtifactSource,
} from '@/features/chat/ui/widgets/chat_artifact_scope';
import { ChatResourceCard } from '@/features/chat/ui/widgets/chat_resource_card';
import { useL10n } from '@/l10n/localization_scope';

/**
 * The order matters to tests: the position becomes the number in the card's test id, so the image
 * is card_0 and the nameless file card_4. The list is rebuilt on each render, but the URLs stay
 * equal and serve as React keys, so the cards keep their state. URLs must therefore be unique.
 */
function resources(origin: string): readonly ChatResource[] {
  return [
    { url: `${origin}/media/images/still.png`, kind: 'image' },
    { url: `${origin}/media/videos/clip_a.webm`, kind: 'video' },
    { url: `${origin}/media/audio/tone.wav`, kind: 'audio', title: 'Morning tone' },
    { url: `${origin}/media/models/robot.glb`, kind: 'model3d' },
    // No file name: the row is titled with its kind.
    { url: `${origin}/media/files/`, kind: 'file' },
  ];
}

/**
 * A settled reply's produced files as cards: an image, a video poster, an audio bar that plays the stub's
 * tone, a 3D file row and a nameless file, with the project-assets inbox above. "Settle" turns reporting on, so each card
 * flies into the inbox once, as a reply that finishes on screen does.
 */
export function ResourceCardsPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const inbox = useRef<ChatArtifactInboxHandle>(null);
  // Goes from false to true and is not reset here, so further presses of "Settle" change nothing.
  const [settled, setSettled] = useState(false);
  const [reported, setReported] = useState<readonly string[]>([]);
  const [opened, setOpened] = useState('none');
  const [assetsOpened, setAssetsOpened] = useState(0);
  // Kept in a ref rather than state, because onAppeared must see an added URL at once, even when
  // several cards report before the next render. Changing it causes no render by itself.
  const flown = useRef(new Set<string>());
  const origin = pageOrigin() ?? '';
  const onAppeared = (appeared: ChatArtifactAppeared): void => {
    // Cuts the origin off, leaving a path such as /media/images/still.png, so the status reads the
    // same on any host. Repeated reports are appended too, so this list can hold a path twice
    // while the set holds its URL once.
    setReported((previous) => [...previous, appeared.resource.url.slice(origin.length)]);
    // The URL is the identity of an artifact. The first report of the image takes the else branch
    // and is collected; a second one finds the URL in the set and passes the new report to
    // updateSource, so the image is not collected again.
    if (flown.current.has(appeared.resource.url)) inbox.current?.updateSource(appeared);
    else {
      // Marked before collect is called, so a report arriving during that call would already count
      // as known.
      flown.current.add(appeared.resource.url);
      inbox.current?.collect(appeared);
    }
  };
  // The listener encloses the scope, and the scope encloses the sources, so reports travel
  // outwards to onAppeared. The inbox sits outside the scrolling clip area, in the header, and is
  // reached through its ref.
  return (
    <OverlayHost>
      <View style={{ flex: 1, backgroundColor: colors.background }}>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 16,
            paddingVertical: 8,
            gap: 12,
            borderBottomWidth: 1,
            borderBottomColor: colors.borderSubtle,
          }}
        >
          <Text style={[text.titleLarge, { flex: 1, color: colors.textPrimary }]}>Reply</Text>
          <AppButton
            testID="harness.cards.settle"
            label="Settle"
            size="s"
            variant="outline"
            onPress={() => setSettled(true)}
          />
          <ChatArtifactInbox
            ref={inbox}
            label={l10n.chatProjectAssets}
            onPress={() => setAssetsOpened((count) => count + 1)}
            testID="harness.cards.inbox"
          />
        </View>
        <ChatArtifactClipArea style={{ flex: 1 }}>
          <ScrollView testID="harness.cards.scroll" contentContainerStyle={{ padding: 16, gap: 12, maxWidth: 720 }}>
            <Text style={[text.bodyMedium, { color: colors.textPrimary }]}>
              Here are the files I made for you: a still, a short clip, a tone and a model.
            </Text>
            <ChatArtifactListener onAppeared={onAppeared}>
              <ChatArtifactScope enabled={settled}>
                {resources(origin).map((resource, i) => (
                  <ChatArtifactSource key={resource.url} resource={resource} mainland={false}>
                    <ChatResourceCard
                      resource={resource}
                      mainland={false}
                      onOpenDetail={(tag) => setOpened(`${i} ${tag}`)}
                      testID={`harness.cards.card_${i}`}
                    />
                  </ChatArtifactSource>
                ))}
              </ChatArtifactScope>
            </ChatArtifactListener>
            <Text testID="harness.cards.status" style={[text.labelSmall, { color: colors.textTertiary }]}>
              {JSON.stringify({ reported, opened, assetsOpened })}
            </Text>
          </ScrollView>
        </ChatArtifactClipArea>
      </View>
    </OverlayHost>
  );
}
