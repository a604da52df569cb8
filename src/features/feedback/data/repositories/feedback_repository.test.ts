/*
 * Runs the feedback repository against a scripted backend and picker, so no network or file dialog
 * takes part. `setUp` wires the two together, and a test may then replace the fake's reply
 * functions or progress list before it makes the call. The cases cover how backend errors become
 * feedback failures, which submit replies count as accepted, and what a file and its upload reply
 * must satisfy. The recorded uploads and the file's read counter also prove what was not done,
 * such as sending a refused file.
 */
import { ApiException } from '@/core/network/api_exception';
import type { JsonObject } from '@/core/utils/json_readers';

import { FeedbackRepositoryImpl, feedbackFailureForApi } from './feedback_repository';
import { feedbackFailureOfCall } from '../../../../../test/support/feedback_failures';
import { FeedbackException } from '../models/feedback_failure';
import type { FeedbackPickedFile, FeedbackSubmission } from '../models/feedback_records';
import type { FeedbackApi } from '../services/feedback_api';
import type { FeedbackPickerService } from '../services/feedback_picker_service';

const MIB = 1024 * 1024;

/**
 * Gives a small PNG that passes the file checks, so a test names only the field it is about.
 * Overrides are spread last, which means an explicit `mimeType: undefined` really removes the type
 * instead of keeping the default.
 */
function makeFile(overrides: Partial<FeedbackPickedFile> = {}): FeedbackPickedFile & { reads: number } {
  const file = {
    name: 'shot.png',
    mimeType: 'image/png',
    length: 3,
    reads: 0,
    openStream: async () => ({ uri: 'file:///cache/shot.png' }),
    readBytes: async () => {
      // The count is kept on the object that is returned. A test has to hold on to that object to
      // read it, because a spread copy would keep its own, unchanged number.
      file.reads += 1;
      return new Uint8Array([1, 2, 3]);
    },
    ...overrides,
  };
  return file;
}

/**
 * The fake API ignores the submission, so these fields only have to satisfy the type; the scripted
 * reply decides the outcome.
 */
const submission: FeedbackSubmission = {
  type: 'bug',
  content: 'It broke',
  contact: '',
  attachments: [],
  locale: 'en',
  captchaVerifyParam: 'token',
};

/**
 * The replies are functions held in fields and looked up at call time, so a test can swap them
 * after the repository has been built.
 */
class FakeApi implements FeedbackApi {
  uploads: FeedbackPickedFile[] = [];
  submitReply: () => Promise<JsonObject> = async () => ({ success: true, feedbackId: 'fb_1' });
  uploadReply: () => Promise<JsonObject> = async () => ({ url: 'https://files.example/1/shot.png', kind: 'image' });
  progress: [number, number][] = [];

  submit(): Promise<JsonObject> {
    return this.submitReply();
  }

  async upload(file: FeedbackPickedFile, onProgress?: (sent: number, total: number) => void): Promise<JsonObject> {
    // Recorded before the reply is made, so an upload that fails is listed too. An empty list
    // therefore means the repository never reached the API.
    this.uploads.push(file);
    for (const [sent, total] of this.progress) onProgress?.(sent, total);
    return this.uploadReply();
  }
}

function setUp(pick: () => Promise<FeedbackPickedFile | undefined> = async () => makeFile()) {
  const api = new FakeApi();
  const picker: FeedbackPickerService = { pick };
  return { api, repository: new FeedbackRepositoryImpl(api, picker) };
}

describe('backend failures of feedback', () => {
  // Two rows carry both a status and the captcha code and pin the order of the checks: 429 wins
  // over 20401, but 20401 wins over 503. The expected results differ only in the rows that no rule
  // matches, where each call supplies its own fallback.
  it.each<[string, ApiException, string, string]>([
    ['no response', ApiException.network('connectionError: offline'), 'network', 'network'],
    ['HTTP 429', new ApiException('limit', { statusCode: 429 }), 'rateLimited', 'rateLimited'],
    [
      'HTTP 429 with the captcha code',
      new ApiException('x', { statusCode: 429, errCode: 20401 }),
      'rateLimited',
      'rateLimited',
    ],
    [
      'the captcha code',
      new ApiException('x', { statusCode: 400, errCode: 20401 }),
      'verificationFailed',
      'verificationFailed',
    ],
    [
      'HTTP 503 with the captcha code',
      new ApiException('x', { statusCode: 503, errCode: 20401 }),
      'verificationFailed',
      'verificationFailed',
    ],
    ['HTTP 503', new ApiException('x', { statusCode: 503 }), 'verificationUnavailable', 'verificationUnavailable'],
    ['HTTP 500', new ApiException('x', { statusCode: 500 }), 'submitFailed', 'uploadFailed'],
    ['another error code', new ApiException('x', { statusCode: 400, errCode: 20001 }), 'submitFailed', 'uploadFailed'],
  ])('%s: %s when submitting, %s when uploading', async (_name, error, onSubmit, onUpload) => {
    expect(feedbackFailureForApi(error, 'submitFailed')).toBe(onSubmit);
    const { api, repository } = setUp();
    api.submitReply = () => Promise.reject(error);
    api.uploadReply = () => Promise.reject(error);
    await expect(feedbackFailureOfCall(repository.submit(submission))).resolves.toBe(onSubmit);
    // The default file passes the checks before the upload, so the rejected upload is what fails
    // here.
    await expect(feedbackFailureOfCall(repository.pickAndUpload())).resolves.toBe(onUpload);
  });

  it('passes other failures through unchanged', async () => {
    const { api, repository } = setUp();
    const odd = new TypeError('odd');
    api.submitReply = () => Promise.reject(odd);
    // `toBe` compares identity: an error other than an `ApiException` must come out as the same
    // object, not wrapped in a new one.
    await expect(repository.submit(submission)).rejects.toBe(odd);
  });
});

describe('submitting feedback', () => {
  // Acceptance needs both `success` strictly equal to true and a non-empty string id. The text
  // "true" fails the first condition, and the number 7 fails the second.
  it.each<[string, JsonObject, boolean]>([
    ['success with an id', { success: true, feedbackId: 'fb_1' }, true],
    ['success without an id', { success: true }, false],
    ['success with an empty id', { success: true, feedbackId: '' }, false],
    ['success with a numeric id', { success: true, feedbackId: 7 }, false],
    ['"true" as text', { success: 'true', feedbackId: 'fb_1' }, false],
    ['no success', { success: false, feedbackId: 'fb_1' }, false],
  ])('accepts a reply of %s: %s', async (_name, reply, accepted) => {
    const { api, repository } = setUp();
    api.submitReply = async () => reply;
    // The id is checked but not handed on, so an accepted submission resolves to nothing.
    if (accepted) await expect(repository.submit(submission)).resolves.toBeUndefined();
    else await expect(feedbackFailureOfCall(repository.submit(submission))).resolves.toBe('submitFailed');
  });
});

describe('picking and uploading an attachment', () => {
  it('uploads an image with its preview and reports the share sent', async () => {
    const file = makeFile();
    const { api, repository } = setUp(async () => file);
    // Three reports give two fractions: a total of 0 is dropped, since it would mean dividing by
    // zero, then 50 / 200 gives 0.25 and 200 / 200 gives 1.
    api.progress = [
      [0, 0],
      [50, 200],
      [200, 200],
    ];
    const fractions: number[] = [];
    await expect(repository.pickAndUpload((fraction) => fractions.push(fraction))).resolves.toEqual({
      url: 'https://files.example/1/shot.png',
      kind: 'image',
      name: 'shot.png',
      previewBytes: new Uint8Array([1, 2, 3]),
    });
    expect(fractions).toEqual([0.25, 1]);
    expect(api.uploads).toEqual([file]);
  });

  it('uploads a video without reading it whole', async () => {
    const file = makeFile({ name: 'clip.mp4', mimeType: 'video/mp4', length: 40 * MIB });
    const { api, repository } = setUp(async () => file);
    api.uploadReply = async () => ({ url: 'https://files.example/2/clip.mp4', kind: 'video' });
    await expect(repository.pickAndUpload()).resolves.toEqual({
      url: 'https://files.example/2/clip.mp4',
      kind: 'video',
      name: 'clip.mp4',
      previewBytes: undefined,
    });
    // A preview is read for images only; reading this clip would bring 40 MiB into memory.
    expect(file.reads).toBe(0);
  });

  it('does nothing when the pick is backed out', async () => {
    const { api, repository } = setUp(async () => undefined);
    // Backing out is not a failure: the promise resolves to undefined instead of rejecting.
    await expect(repository.pickAndUpload()).resolves.toBeUndefined();
    expect(api.uploads).toEqual([]);
  });

  // The video has 60,000,000 bytes, which is less than 60 * MIB = 62,914,560, so a limit of 60
  // binary megabytes would wrongly let it pass. The image is one byte over 5 MiB, at 5,242,881.
  it.each<[string, Partial<FeedbackPickedFile>, string]>([
    ['a 60 MB video', { name: 'long.mp4', mimeType: 'video/mp4', length: 60 * 1000 * 1000 }, 'videoTooLarge'],
    ['a large image', { length: 5 * MIB + 1 }, 'imageTooLarge'],
    ['an empty file', { length: 0 }, 'fileUnreadable'],
    ['a file of no known type', { name: 'notes', mimeType: undefined }, 'unsupportedFile'],
  ])('refuses %s before anything is sent', async (_name, overrides, failure) => {
    const file = makeFile(overrides);
    const { api, repository } = setUp(async () => file);
    await expect(feedbackFailureOfCall(repository.pickAndUpload())).resolves.toBe(failure);
    expect(api.uploads).toEqual([]);
    // The size and type check has to come before the preview is read, or an oversized image would
    // be loaded whole only to be refused.
    expect(file.reads).toBe(0);
  });

  it('passes a failure of the picker through', async () => {
    // The picker runs outside the mapping of backend errors, so its own failure keeps its meaning
    // and does not turn into `uploadFailed`.
    const { repository } = setUp(() => Promise.reject(new FeedbackException('fileUnreadable')));
    await expect(feedbackFailureOfCall(repository.pickAndUpload())).resolves.toBe('fileUnreadable');
  });

  // The picked file is an image, so a reply of kind `video` contradicts it and is refused, as is a
  // missing kind. The address needs a scheme and may hold no whitespace.
  it.each<[string, JsonObject]>([
    ['a relative address', { url: '/feedback/files/1/shot.png', kind: 'image' }],
    ['no address', { kind: 'image' }],
    ['an address with a space', { url: 'https://files.example/a b.png', kind: 'image' }],
    ['another kind', { url: 'https://files.example/1/shot.png', kind: 'video' }],
    ['no kind', { url: 'https://files.example/1/shot.png' }],
  ])('refuses an upload reply with %s', async (_name, reply) => {
    const { api, repository } = setUp();
    api.uploadReply = async () => reply;
    await expect(feedbackFailureOfCall(repository.pickAndUpload())).resolves.toBe('uploadFailed');
  });
});
