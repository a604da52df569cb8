/*
 * Tests the feedback view model without rendering a page, using a repository whose promises the
 * test settles by hand. A test starts an operation without awaiting it, inspects the busy state,
 * then settles the repository call and awaits the operation. A subscription records each published
 * state, which lets tests check intermediate steps as well as the end result. The cases cover the
 * submit conditions, attachments, submission, and what happens when the page is disposed midway.
 */
import { FeedbackException } from '@/features/feedback/data/models/feedback_failure';
import type { FeedbackAttachment, FeedbackSubmission } from '@/features/feedback/data/models/feedback_records';
import type { FeedbackRepository } from '@/features/feedback/data/repositories/feedback_repository';

import { canSubmitFeedback, FeedbackViewModel, initialFeedbackState, type FeedbackState } from './feedback_view_model';

/**
 * The index appears in both URL and name, so later assertions can tell which attachment survived.
 */
function makeAttachment(index: number): FeedbackAttachment {
  return { url: `https://files.example/${index}.png`, kind: 'image', name: `${index}.png` };
}

/** A repository whose calls wait until the test settles them. */
class ScriptedRepository implements FeedbackRepository {
  readonly submissions: FeedbackSubmission[] = [];
  uploads = 0;
  /**
   * One slot serves both operations, and a newer call replaces the older one's callbacks. The
   * never parameter lets it hold the void resolver as well as the attachment resolver.
   */
  private pending?: { resolve: (value: never) => void; reject: (error: unknown) => void };
  private progress?: (fraction: number) => void;

  submit(submission: FeedbackSubmission): Promise<void> {
    this.submissions.push(submission);
    return new Promise((resolve, reject) => (this.pending = { resolve: resolve, reject }));
  }

  pickAndUpload(onProgress?: (fraction: number) => void): Promise<FeedbackAttachment | undefined> {
    this.uploads += 1;
    // Kept after the upload settles, so report reaches the callback of the latest upload.
    this.progress = onProgress;
    return new Promise((resolve, reject) => (this.pending = { resolve: resolve, reject }));
  }

  report(fraction: number): void {
    this.progress?.(fraction);
  }

  succeed(value?: FeedbackAttachment): Promise<void> {
    // The cast is needed because the slot's resolver accepts never. Without a value this completes
    // a submission, or an upload whose pick was backed out.
    this.pending?.resolve(value as never);
    return flush();
  }

  fail(error: unknown): Promise<void> {
    this.pending?.reject(error);
    return flush();
  }
}

/**
 * Settling a promise only queues its continuations. Yielding five microtask turns lets the view
 * model run past its awaits before the test looks at the state, without any timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setUp() {
  const repository = new ScriptedRepository();
  const viewModel = new FeedbackViewModel(repository);
  const states: FeedbackState[] = [];
  // Subscribed after construction, so the initial state is not in the list; the first entry comes
  // from the first change.
  viewModel.subscribe(() => states.push(viewModel.state));
  return { repository, viewModel, states };
}

/**
 * Adds the attachments one after another, since the view model ignores a second upload while busy.
 * Numbering restarts at 0 on each call, so repeated calls produce equal attachments.
 */
async function withAttachments(viewModel: FeedbackViewModel, repository: ScriptedRepository, count: number) {
  for (let i = 0; i < count; i++) {
    const adding = viewModel.addAttachment();
    await repository.succeed(makeAttachment(i));
    await adding;
  }
}

describe('whether feedback can be submitted', () => {
  // Blankness is judged on the trimmed text but length on the raw text: 1999 characters plus two
  // spaces make 2001 and are refused. An emoji here takes two code units, so 1000 of them just
  // fit.
  it.each<[string, Partial<FeedbackState>, boolean]>([
    ['an empty description', {}, false],
    ['a description of spaces', { content: '   \n ' }, false],
    ['a description', { content: 'It broke' }, true],
    ['2000 code units', { content: 'x'.repeat(2000) }, true],
    ['2001 code units', { content: 'x'.repeat(2001) }, false],
    ['2000 code units with surrounding spaces', { content: ` ${'x'.repeat(1999)} ` }, false],
    ['1000 emoji, 2000 code units', { content: '\u{1F600}'.repeat(1000) }, true],
    ['1001 emoji, 2002 code units', { content: '\u{1F600}'.repeat(1001) }, false],
    ['a 255-unit contact', { content: 'a', contact: 'c'.repeat(255) }, true],
    ['a 256-unit contact', { content: 'a', contact: 'c'.repeat(256) }, false],
    ['while busy', { content: 'a', busy: true }, false],
  ])('%s: %s', (_name, changes, expected) => {
    expect(canSubmitFeedback({ ...initialFeedbackState, ...changes })).toBe(expected);
  });
});

describe('the feedback form', () => {
  it('clears a shown failure with every edit', async () => {
    const { repository, viewModel } = setUp();
    const adding = viewModel.addAttachment();
    await repository.fail(new FeedbackException('imageTooLarge'));
    await adding;
    expect(viewModel.state.error).toBe('imageTooLarge');
    // Any setter would do: they share an update step that writes the error as undefined unless it
    // is given one.
    viewModel.setContent('a');
    expect(viewModel.state).toMatchObject({ content: 'a', error: undefined });
  });

  it('adds uploaded attachments, reports the upload progress while busy, and removes by index', async () => {
    const { repository, viewModel, states } = setUp();
    const adding = viewModel.addAttachment();
    expect(viewModel.state.busy).toBe(true);
    repository.report(0.5);
    expect(viewModel.state.uploadProgress).toBe(0.5);
    await repository.succeed(makeAttachment(0));
    await adding;
    expect(viewModel.state).toMatchObject({ busy: false, attachments: [makeAttachment(0)], uploadProgress: undefined });
    // Three changes were published: busy set, progress at 0.5, and the finished upload, which
    // clears the progress again.
    expect(states.map((state) => state.uploadProgress)).toEqual([undefined, 0.5, undefined]);
    // The list is now 0, 0, 1 by name. Removing index 1 must leave 0 and 1, which shows that only
    // the position counts, not equality with another entry.
    await withAttachments(viewModel, repository, 2);
    viewModel.removeAttachment(1);
    expect(viewModel.state.attachments.map((attachment) => attachment.name)).toEqual(['0.png', '1.png']);
  });

  it('starts no second upload while one runs, and none once eight are attached', async () => {
    const { repository, viewModel } = setUp();
    const adding = viewModel.addAttachment();
    // Can be awaited directly, because it returns at once while the first upload is still pending.
    await viewModel.addAttachment();
    expect(repository.uploads).toBe(1);
    await repository.succeed(makeAttachment(0));
    await adding;
    // One attachment plus seven makes the limit of eight, and the upload counter stands at eight
    // too, so the next call must leave it there.
    await withAttachments(viewModel, repository, 7);
    expect(viewModel.state.attachments).toHaveLength(8);
    await viewModel.addAttachment();
    expect(repository.uploads).toBe(8);
    viewModel.removeAttachment(0);
    // Not awaited, as this upload is never settled; the counter rises before the promise is
    // returned.
    void viewModel.addAttachment();
    expect(repository.uploads).toBe(9);
  });

  it('changes nothing and shows nothing when the pick is backed out', async () => {
    const { repository, viewModel } = setUp();
    const adding = viewModel.addAttachment();
    await repository.succeed(undefined);
    await adding;
    expect(viewModel.state).toEqual({ ...initialFeedbackState, error: undefined, uploadProgress: undefined });
  });

  // A FeedbackException keeps its own failure code, while any other error falls back to
  // uploadFailed.
  it.each<[string, unknown, string]>([
    ['a feedback failure', new FeedbackException('videoTooLarge'), 'videoTooLarge'],
    ['a network failure', new FeedbackException('network'), 'network'],
    ['any other failure', new Error('disk'), 'uploadFailed'],
  ])('shows %s of an upload and keeps the attachments before it', async (_name, error, failure) => {
    const { repository, viewModel } = setUp();
    await withAttachments(viewModel, repository, 1);
    const adding = viewModel.addAttachment();
    await repository.fail(error);
    await adding;
    expect(viewModel.state).toMatchObject({ busy: false, error: failure, attachments: [makeAttachment(0)] });
  });

  it('finishes an upload after the page has gone without touching the state', async () => {
    const { repository, viewModel, states } = setUp();
    const adding = viewModel.addAttachment();
    // Disposal happens while the upload is pending. The later success must then be dropped, which
    // the identity check on the state proves.
    viewModel.dispose();
    const before = viewModel.state;
    await repository.succeed(makeAttachment(0));
    await adding;
    expect(viewModel.state).toBe(before);
    // The single entry is the change to busy from before disposal.
    expect(states).toHaveLength(1);
  });
});

describe('submitting feedback', () => {
  // Fills every field with a value that differs from the initial form. The content has spaces
  // around it to show that the view model passes it on as typed. The upload is finished before
  // returning, because a busy form cannot be submitted.
  async function filled() {
    const context = setUp();
    context.viewModel.setType('feature');
    context.viewModel.setContent('  Dark mode for the crop page  ');
    context.viewModel.setContact('me@example.test');
    await withAttachments(context.viewModel, context.repository, 1);
    return context;
  }

  it('sends the form with the locale and the captcha token, then starts over', async () => {
    const { repository, viewModel } = await filled();
    const result = viewModel.submit('zh', async () => 'captcha-token');
    // The submission reaches the repository only after the captcha promise resolves. Without this
    // flush the list would still be empty, and succeed would settle the earlier upload's promise
    // instead.
    await flush();
    expect(viewModel.state.busy).toBe(true);
    expect(repository.submissions).toEqual([
      {
        type: 'feature',
        content: '  Dark mode for the crop page  ',
        contact: 'me@example.test',
        attachments: [makeAttachment(0)],
        locale: 'zh',
        captchaVerifyParam: 'captcha-token',
      },
    ]);
    await repository.succeed();
    await expect(result).resolves.toBe(true);
    // Identity, not just equality: the view model puts the shared initial state object back.
    expect(viewModel.state).toBe(initialFeedbackState);
  });

  it('ends silently when the captcha is dismissed, keeping the form', async () => {
    const { repository, viewModel } = await filled();
    const before = viewModel.state;
    let busyDuringCaptcha: boolean | undefined;
    await expect(
      viewModel.submit('en', async () => {
        // Captured inside the challenge, since busy is already cleared again by the time submit
        // returns.
        busyDuringCaptcha = viewModel.state.busy;
        return undefined;
      }),
    ).resolves.toBe(false);
    expect(busyDuringCaptcha).toBe(true);
    expect(repository.submissions).toEqual([]);
    expect(viewModel.state).toEqual({ ...before, busy: false, error: undefined });
  });

  it('does not start without a description, or while busy', async () => {
    const { repository, viewModel } = setUp();
    const captcha = jest.fn(async () => 'token');
    await expect(viewModel.submit('en', captcha)).resolves.toBe(false);
    viewModel.setContent('a');
    // Left pending so the form stays busy. With valid content already set, busy is the only reason
    // left to refuse the second submit.
    void viewModel.addAttachment();
    await expect(viewModel.submit('en', captcha)).resolves.toBe(false);
    expect(captcha).not.toHaveBeenCalled();
    expect(repository.submissions).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['the daily limit', new FeedbackException('rateLimited'), 'rateLimited'],
    ['a refused captcha', new FeedbackException('verificationFailed'), 'verificationFailed'],
    ['any other failure', new TypeError('odd'), 'submitFailed'],
  ])('shows %s and keeps everything entered', async (_name, error, failure) => {
    const { repository, viewModel } = await filled();
    const result = viewModel.submit('en', async () => 'token');
    await flush();
    await repository.fail(error);
    await expect(result).resolves.toBe(false);
    expect(viewModel.state).toMatchObject({
      busy: false,
      error: failure,
      type: 'feature',
      content: '  Dark mode for the crop page  ',
      contact: 'me@example.test',
      attachments: [makeAttachment(0)],
    });
  });

  it('treats a failing captcha challenge as a failed submission', async () => {
    const { viewModel } = await filled();
    // The challenge runs inside the same try block as the request, so its rejection also becomes
    // submitFailed and the promise resolves to false instead of throwing.
    await expect(viewModel.submit('en', () => Promise.reject(new Error('web view crashed')))).resolves.toBe(false);
    expect(viewModel.state.error).toBe('submitFailed');
  });

  it.each([
    ['during the captcha', 'captcha'],
    ['during the request', 'request'],
  ])('reports false and changes nothing when the page goes %s', async (_name, when) => {
    const { repository, viewModel } = await filled();
    // Assigned before submit returns: the view model calls the challenge synchronously, and a
    // promise executor runs at once. That is why the definite assignment mark holds.
    let answer!: (token: string) => void;
    const result = viewModel.submit('en', () => new Promise((resolve) => (answer = resolve)));
    // Answering and flushing here moves the submission on to the repository call; otherwise it is
    // still waiting for the captcha when the page goes.
    if (when === 'request') {
      answer('token');
      await flush();
    }
    viewModel.dispose();
    const before = viewModel.state;
    // The step that was pending finishes only after disposal. In the captcha case the view model
    // must stop there, so the repository never sees a submission.
    if (when === 'captcha') answer('token');
    else await repository.succeed();
    await expect(result).resolves.toBe(false);
    expect(viewModel.state).toBe(before);
    expect(repository.submissions).toHaveLength(when === 'request' ? 1 : 0);
  });
});
