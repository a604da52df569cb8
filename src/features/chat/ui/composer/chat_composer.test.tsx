/*
 * Renders ChatComposer with a real controller and focus node and checks what a user can see, press
 * and type. Sketch strings set up the text and chips, props come from one builder with jest mocks
 * as callbacks, and results are read back through test ids, the mocks and the controller's wire
 * text. Edits go from the rendered field into the controller, while sending, stopping and voice
 * input go out through the mocks. Timers are fake throughout, so a test has to advance them itself
 * before it can see an animation progress.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { reducedMotionSetting } from '@/core/widgets/motion';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ChatComposer, type ChatComposerProps } from './chat_composer';
import { ChatComposerController } from './chat_composer_controller';
import { composerFromSketch, composerLabels } from './composer_fixtures';
import { ComposerFocusNode } from './composer_focus_node';

/**
 * Builds new mocks, a new controller and a new focus node on every call, so call counts never
 * carry over between tests. The defaults leave active, expanded and voice mode off, which means
 * the toolbar starts hidden. Overrides are spread last and win over everything, labels included.
 */
function makeProps(overrides: Partial<ChatComposerProps> = {}): ChatComposerProps {
  return {
    controller: new ChatComposerController(),
    focusNode: new ComposerFocusNode(),
    ...composerLabels.en,
    isStreaming: false,
    canSend: false,
    expanded: false,
    active: false,
    attachLimitReached: false,
    skillPickerOpen: false,
    attachAnchor: createRef<View>(),
    onSend: jest.fn(),
    onStop: jest.fn(),
    onAttach: jest.fn(),
    onOpenSkillPicker: jest.fn(),
    onOpenModelPicker: jest.fn(),
    onToggleExpand: jest.fn(),
    onVoiceStart: jest.fn(),
    onVoiceCancelChanged: jest.fn(),
    onVoiceFinish: jest.fn(),
    ...overrides,
  };
}

/** The test ids in the input row, in the order drawn. */
function inputOrder(): string[] {
  const row = screen.getByTestId('chat-composer-field.row');
  const ids: string[] = [];
  // Walks depth first, so ids are collected in drawing order, and it does not descend into a node
  // that matched.
  const walk = (node: typeof row): void => {
    const id = node.props.testID as unknown;
    // The anchors matter: the row's own id and a chip's inner ids such as
    // chat.composer.chip.skill.open must not match. If the row matched, the walk would stop at its
    // first node and return one id.
    if (typeof id === 'string' && /^(chat-composer-field|chat\.composer\.chip\.\w+)(\.piece\.\d+)?$/.test(id)) {
      // Equal ids in a row are listed once, so this helper cannot count neighbouring nodes that
      // share an id.
      if (ids[ids.length - 1] !== id) ids.push(id);
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(row);
  return ids;
}

// The card's corners follow the reveal frame by frame; the frames run on fake timers inside act.
beforeEach(() => jest.useFakeTimers());
// Pending frames are flushed inside act while the fake clock is still installed, because a running
// reveal can still set the card's radius state. Switching to real timers first would leave those
// callbacks behind.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ChatComposer', () => {
  // The sketch splits into "make ", " with " and " now" around two chips. Pieces before a chip
  // carry a number, while the last one has the plain field id.
  it('draws chips inline between the pieces of text, in text order', () => {
    const controller = composerFromSketch('make [/poster] with [Seedream] now|');
    renderWithKit(<ChatComposer {...makeProps({ controller })} />);
    expect(inputOrder()).toEqual([
      'chat-composer-field.piece.0',
      'chat.composer.chip.skill',
      'chat-composer-field.piece.1',
      'chat.composer.chip.model',
      'chat-composer-field',
    ]);
    expect(screen.getByTestId('chat-composer-field.piece.1').props.value).toBe(' with ');
    expect(screen.getByTestId('chat-composer-field').props.value).toBe(' now');
  });

  // The piece shows "ab" but the controller holds "ab" plus a placeholder for the chip. Changing
  // the piece to "abc" has to become an edit of the whole text, moving the chip from offset 2 to
  // 3.
  it('typing in a piece edits the whole text, so chips after it move along', () => {
    const controller = composerFromSketch('ab[x]|');
    renderWithKit(<ChatComposer {...makeProps({ controller })} />);
    fireEvent.changeText(screen.getByTestId('chat-composer-field.piece.0'), 'abc');
    expect(controller.wireText()).toBe('abc$--model x$');
  });

  // The last piece is empty, so a backspace there changes no text and the key press is the one
  // sign of it. With the caret at 0 it must remove y, the nearest chip, and keep x.
  it('a backspace at the start of a piece removes the chip in front of it', () => {
    const controller = composerFromSketch('a[x][y]|');
    renderWithKit(<ChatComposer {...makeProps({ controller })} />);
    const last = screen.getByTestId('chat-composer-field');
    fireEvent(last, 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    fireEvent(last, 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault: () => undefined });
    expect(controller.wireText()).toBe('a$--model x$');
  });

  // Opening a chip is reported to the page with the model's id, here 0. Removing one is handled in
  // the controller without a tap callback, which is why taps has two entries after three presses.
  it('the chip buttons reach the page through the controller', () => {
    const controller = composerFromSketch('[/poster][x]|');
    const taps: string[] = [];
    controller.onSkillChipTap = () => taps.push('skill');
    controller.onModelChipTap = (id) => taps.push(`model ${id}`);
    renderWithKit(<ChatComposer {...makeProps({ controller })} />);
    fireEvent.press(screen.getByTestId('chat.composer.chip.skill.open'));
    fireEvent.press(screen.getByTestId('chat.composer.chip.model.open'));
    fireEvent.press(screen.getByTestId('chat.composer.chip.model.remove'));
    expect(taps).toEqual(['skill', 'model 0']);
    expect(screen.queryByTestId('chat.composer.chip.model')).toBeNull();
    expect(controller.wireText()).toBe('%%/poster%%');
  });

  // Both mocks are counted in every row, so a press that reaches the wrong callback fails as well.
  // The streaming row leaves canSend false and still expects an enabled pill, because isStreaming
  // is looked at first.
  it.each<[string, Partial<ChatComposerProps>, string, boolean, 'onSend' | 'onStop' | undefined]>([
    ['nothing to send', { active: true, canSend: false }, 'chat.composer.send', false, undefined],
    ['something to send', { active: true, canSend: true }, 'chat.composer.send', true, 'onSend'],
    ['streaming, whatever canSend says', { active: true, isStreaming: true }, 'chat.composer.stop', true, 'onStop'],
  ])('send pill with %s', (_name, overrides, testID, enabled, called) => {
    const props = makeProps(overrides);
    renderWithKit(<ChatComposer {...props} />);
    const pill = screen.getByTestId(testID);
    expect(pill.props.accessibilityState).toEqual(expect.objectContaining({ disabled: !enabled }));
    fireEvent.press(pill);
    expect([props.onSend, props.onStop].map((fn) => (fn as jest.Mock).mock.calls.length)).toEqual([
      called === 'onSend' ? 1 : 0,
      called === 'onStop' ? 1 : 0,
    ]);
  });

  it.each<[string, Partial<ChatComposerProps>, boolean]>([
    ['idle', {}, true],
    ['active', { active: true }, false],
    ['expanded', { expanded: true }, false],
  ])('the toolbar while %s: hidden from touch and accessibility %s', (_name, overrides, hidden) => {
    renderWithKit(<ChatComposer {...makeProps(overrides)} />);
    // A hidden toolbar is aria-hidden, and the default query would skip it.
    const toolbar = screen.getByTestId('chat.composer.toolbar', { includeHiddenElements: true });
    expect([toolbar.props.pointerEvents, toolbar.props['aria-hidden']]).toEqual(
      hidden ? ['none', true] : ['box-none', false],
    );
  });

  // The toolbar height is (40 + 4) times the reveal curve, so 44 means fully open. One 16 ms frame
  // is too short for the 220 ms reveal to get there, whereas reduced motion assigns the target
  // directly. The further 400 ms outlast the animation in both cases.
  it.each<[string, boolean, boolean]>([
    ['animates over 220 ms', false, false],
    ['jumps at once when the platform asks for less motion', true, true],
  ])('the toolbar opening %s', (_name, reduced, isOpenAfterOneFrame) => {
    act(() => reducedMotionSetting.set(reduced));
    const props = makeProps();
    const view = renderWithKit(<ChatComposer {...props} />);
    // Reads the style reanimated exposes for jest, since the animated height does not go through
    // React props. It gives undefined when that style is absent.
    const height = () => {
      const toolbar = screen.getByTestId('chat.composer.toolbar', { includeHiddenElements: true });
      return (toolbar.props as { jestAnimatedStyle?: { value?: { height?: number } } }).jestAnimatedStyle?.value
        ?.height;
    };
    view.rerender(
      <KitTestScope>
        <ChatComposer {...props} active />
      </KitTestScope>,
    );
    // Toolbar row plus its gap: 44 when open.
    act(() => jest.advanceTimersByTime(16));
    const afterOneFrame = height();
    act(() => jest.advanceTimersByTime(400));
    const settled = height();
    // The setting is shared by the whole module, so it is put back before the assertion; a failing
    // expect would otherwise leave it on for later tests.
    act(() => reducedMotionSetting.set(false));
    expect([afterOneFrame === 44, settled]).toEqual([isOpenAfterOneFrame, 44]);
  });

  // Stop has one place at a time: the slot while the toolbar is hidden, the send pill once it
  // shows. Turning active on during the same stream therefore has to give the slot back to the
  // microphone.
  it('the slot stops a streaming reply while the toolbar is hidden, and is the microphone otherwise', () => {
    const props = makeProps({ isStreaming: true });
    const view = renderWithKit(<ChatComposer {...props} />);
    fireEvent.press(screen.getByTestId('composer-slot-stop'));
    expect(props.onStop).toHaveBeenCalledTimes(1);
    view.rerender(
      <KitTestScope>
        <ChatComposer {...props} active />
      </KitTestScope>,
    );
    expect(screen.queryByTestId('composer-slot-stop')).toBeNull();
    expect(screen.getByTestId('chat.composer.voice')).toBeTruthy();
  });

  // The limit changes nothing but the opacity of the wrapper around the button, so the page still
  // gets the tap and decides what to do with it.
  it('the attach button fades at the limit but stays tappable', () => {
    const props = makeProps({ active: true, attachLimitReached: true });
    renderWithKit(<ChatComposer {...props} />);
    fireEvent.press(screen.getByTestId('chat.composer.attach'));
    expect(props.onAttach).toHaveBeenCalledTimes(1);
  });

  // Entering voice mode calls onToggleExpand only if the input is expanded, then drops the focus,
  // then swaps the field for the hold-to-talk bar. The mock leaves expanded true, so the bar must
  // appear without waiting for the page to collapse.
  it('a tap on the microphone while expanded collapses the input and enters voice mode unfocused', () => {
    const focusNode = new ComposerFocusNode();
    const unfocus = jest.spyOn(focusNode, 'unfocus');
    const props = makeProps({ expanded: true, focusNode });
    renderWithKit(<ChatComposer {...props} />);
    act(() =>
      fireGestureHandler(getByGestureTestId('chat.composer.voice.tap'), [{ state: State.BEGAN }, { state: State.END }]),
    );
    expect(props.onToggleExpand).toHaveBeenCalledTimes(1);
    expect(unfocus).toHaveBeenCalled();
    expect(screen.getByTestId('chat.composer.hold_to_talk')).toBeTruthy();
    expect(screen.queryByTestId('chat-composer-field')).toBeNull();
  });

  // Sliding from 700 up to 640 arms cancelling, so the last reported value is true. Finish still
  // fires once and takes no argument, so the page has to remember the armed state itself. The slot
  // passes these callbacks straight through, which is why the field stays.
  it('a long press on the microphone records without entering voice mode', () => {
    const props = makeProps();
    renderWithKit(<ChatComposer {...props} />);
    act(() =>
      fireGestureHandler(getByGestureTestId('chat.composer.voice.hold'), [
        { state: State.BEGAN, absoluteY: 700 },
        { state: State.ACTIVE, absoluteY: 700 },
        { state: State.ACTIVE, absoluteY: 640 },
        { state: State.END, absoluteY: 640 },
      ]),
    );
    expect(props.onVoiceStart).toHaveBeenCalledTimes(1);
    expect((props.onVoiceCancelChanged as jest.Mock).mock.calls.at(-1)).toEqual([true]);
    expect(props.onVoiceFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-composer-field')).toBeTruthy();
  });

  it('tapping the keyboard slot in voice mode brings the field back with the focus', () => {
    const focused: string[] = [];
    const focusNode = new ComposerFocusNode();
    // The real method is bound before the spy replaces it; calling focusNode.attach inside the
    // mock would recurse without end.
    const attach = focusNode.attach.bind(focusNode);
    // Records focus requests that reach a field that is shown.
    jest
      .spyOn(focusNode, 'attach')
      .mockImplementation((target) => attach({ focus: () => focused.push('field'), blur: () => target.blur() }));
    renderWithKit(<ChatComposer {...makeProps({ focusNode })} />);
    const tapSlot = () =>
      act(() =>
        fireGestureHandler(getByGestureTestId('chat.composer.voice.tap'), [
          { state: State.BEGAN },
          { state: State.END },
        ]),
      );
    tapSlot();
    expect(screen.getByTestId('chat.composer.hold_to_talk')).toBeTruthy();
    tapSlot();
    expect(screen.getByTestId('chat-composer-field')).toBeTruthy();
    // Exactly one entry: the first mount must not take the focus, and the field that returns after
    // the second tap must.
    expect(focused).toEqual(['field']);
  });

  // The bar leaves voice mode with requestFocus false, unlike a tap on the slot, because the page
  // focuses the field itself when text was recognised. The finger stays at 700, so this is a plain
  // release.
  it('releasing the hold-to-talk bar returns to the text field without asking for focus', () => {
    const focusNode = new ComposerFocusNode();
    const requestFocus = jest.spyOn(focusNode, 'requestFocus');
    const props = makeProps({ focusNode });
    renderWithKit(<ChatComposer {...props} />);
    act(() =>
      fireGestureHandler(getByGestureTestId('chat.composer.voice.tap'), [{ state: State.BEGAN }, { state: State.END }]),
    );
    act(() =>
      fireGestureHandler(getByGestureTestId('chat.composer.hold_to_talk.hold'), [
        { state: State.BEGAN, absoluteY: 700 },
        { state: State.ACTIVE, absoluteY: 700 },
        { state: State.END, absoluteY: 700 },
      ]),
    );
    expect(props.onVoiceFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-composer-field')).toBeTruthy();
    expect(requestFocus).not.toHaveBeenCalled();
  });
});
