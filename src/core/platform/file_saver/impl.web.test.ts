// The browser's save-as: a download link for a blob of the bytes, clicked once and taken away.
import { createFileSaver } from './impl.web';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  clicks: number;
  attached: boolean;
  click(): void;
  remove(): void;
}

const links: FakeLink[] = [];
const blobs: Blob[] = [];
const revoked: string[] = [];

beforeEach(() => {
  // Has to be in place before the save, so that the timer that revokes the blob's URL is a fake
  // one the test can run at will.
  jest.useFakeTimers();
  links.length = 0;
  blobs.length = 0;
  revoked.length = 0;
  const body = {
    appendChild(link: FakeLink) {
      link.attached = true;
    },
  };
  const createElement = (tag: string): FakeLink => {
    expect(tag).toBe('a');
    const link: FakeLink = {
      href: '',
      download: '',
      rel: '',
      clicks: 0,
      attached: false,
      click() {
        // A browser only downloads a link that is in the page.
        if (this.attached) this.clicks += 1;
      },
      remove() {
        this.attached = false;
      },
    };
    links.push(link);
    return link;
  };
  // Node has no `document`, so a global one is put in place with just the two members the saver
  // uses.
  Object.assign(globalThis, { document: { body, createElement } });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The blob is stored before the URL is built, so numbering starts at 1: the first is
    // `blob:page/1`.
    blobs.push(blob as Blob);
    return `blob:page/${blobs.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Restoring the mocks undoes only the spies; the assigned global has to be removed by hand.
  delete (globalThis as { document?: unknown }).document;
});

describe('save-as in a browser', () => {
  it('downloads the bytes under the suggested name and frees the blob later', async () => {
    await expect(createFileSaver().save(new Uint8Array([1, 2, 3]), 'sunset.png', 'image/png')).resolves.toBe('saved');
    // One click with `attached` false at the end shows the order: the link was in the page when
    // clicked and was removed afterwards.
    expect(links).toMatchObject([{ href: 'blob:page/1', download: 'sunset.png', clicks: 1, attached: false }]);
    expect(blobs[0].type).toBe('image/png');
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The save has already resolved here, yet the URL must stay valid until the timer fires.
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:page/1']);
  });
});
