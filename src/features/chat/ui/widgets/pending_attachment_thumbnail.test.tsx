/*
 * Renders one thumbnail per case through the kit scope and checks which controls and overlays
 * appear for a given attachment state and set of actions. A factory supplies an attachment in
 * mid-upload and a render helper fixes the labels, so each case states just what differs. Elements
 * are found by test IDs built from one root ID, or by accessible role and label. Picture failures
 * are raised by hand through the error event, so no case depends on real decoding or network
 * access.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';

import { PendingAttachmentThumbnail } from './pending_attachment_thumbnail';

const ID = 't.thumb';

/**
 * The overrides are spread last, so they win over the defaults. A case that sets a remote URL
 * still carries the three default bytes unless it replaces them.
 */
function makeAttachment(overrides: Partial<LocalAttachment> = {}): LocalAttachment {
  return {
    id: 'a1',
    name: 'cat.png',
    mimeType: 'image/png',
    bytes: new Uint8Array([1, 2, 3]),
    uploadStatus: 'uploading',
    uploadProgress: 37,
    ...overrides,
  };
}

/**
 * An action left out stays undefined on the component, which is how the cases turn single controls
 * off. The uploading text is built from the attachment's own progress, so 37 gives "Uploading
 * attachment 37%".
 */
function renderThumb(
  attachment: LocalAttachment,
  actions: { onRemove?: () => void; onPreview?: () => void; onRetry?: () => void } = {},
) {
  renderWithKit(
    <PendingAttachmentThumbnail
      attachment={attachment}
      uploadingText={`Uploading attachment ${attachment.uploadProgress}%`}
      retryLabel="Retry upload"
      deleteLabel="Remove attachment"
      viewLabel="View attachment"
      testID={ID}
      {...actions}
    />,
  );
}

describe('the pending attachment thumbnail', () => {
  it('shows the progress of an upload, read out with the uploading text', () => {
    renderThumb(makeAttachment());
    expect(screen.getByTestId(`${ID}.percent`)).toHaveTextContent('37%');
    expect(screen.getByLabelText('Uploading attachment 37%')).toBeTruthy();
  });

  it('shows no overlay once uploaded, as for a reference that is never uploaded', () => {
    renderThumb(makeAttachment({ uploadStatus: 'uploaded', remoteUrl: 'https://cdn.example.com/a.png' }));
    expect(screen.queryByTestId(`${ID}.progress`)).toBeNull();
    expect(screen.queryByTestId(`${ID}.retry`)).toBeNull();
  });

  it('without actions has no close button and is no tap target', () => {
    renderThumb(makeAttachment({ uploadStatus: 'failed' }));
    expect(screen.queryByTestId(`${ID}.remove`)).toBeNull();
    expect(screen.queryByTestId(`${ID}.preview`)).toBeNull();
    expect(screen.queryByTestId(`${ID}.retry`)).toBeNull();
    // A failed upload without a retry action still shows the retry label, but in a plain view with
    // its own test ID, so the missing button above doesn't mean a missing overlay.
    expect(screen.getByTestId(`${ID}.failed`)).toHaveTextContent(/Retry upload/);
  });

  it('with only a retry action makes the failed overlay a button', () => {
    const onRetry = jest.fn();
    renderThumb(makeAttachment({ uploadStatus: 'failed' }), { onRetry });
    expect(screen.queryByTestId(`${ID}.remove`)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry upload' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('runs the remove and preview actions from their own controls', () => {
    const onRemove = jest.fn();
    const onPreview = jest.fn();
    renderThumb(makeAttachment(), { onRemove, onPreview });
    fireEvent.press(screen.getByRole('button', { name: 'Remove attachment' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Checked before the preview control is pressed, since this is what proves that pressing
    // remove doesn't also open the preview.
    expect(onPreview).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'View attachment' }));
    expect(onPreview).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an image whose bytes cannot be decoded', attachment: makeAttachment(), glyph: 'broken' },
    {
      name: 'a reference image that fails to load',
      attachment: makeAttachment({ uploadStatus: 'uploaded', remoteUrl: 'https://cdn.example.com/a.png' }),
      glyph: 'broken',
    },
    {
      name: 'a reference video still that fails to load',
      attachment: makeAttachment({
        mimeType: 'video/mp4',
        uploadStatus: 'uploaded',
        remoteUrl: 'https://cdn.example.com/v.mp4',
        thumbnailUrl: 'https://cdn.example.com/v.jpg',
      }),
      glyph: 'video',
    },
  ])('$name shows the $glyph glyph', ({ attachment, glyph }) => {
    renderThumb(attachment);
    // Local and remote pictures share the ".picture" test ID, so this line works for both sources.
    // After the error the glyph has to replace the picture, not lie over it.
    fireEvent(screen.getByTestId(`${ID}.picture`), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId(`${ID}.glyph_${glyph}`)).toBeTruthy();
    expect(screen.queryByTestId(`${ID}.picture`)).toBeNull();
  });
});
