/*
 * Pins the limits and the order of checks for attachable files, and how an extension is cut from a
 * name. Accepted kinds and thrown failures are compared as plain strings, so one table covers both
 * outcomes.
 */
import { feedbackFileKind, fileExtensionOf } from './feedback_file_rules';
import { FeedbackException } from '../data/models/feedback_failure';

const MIB = 1024 * 1024;

/**
 * Turns a thrown FeedbackException into its failure code; anything else is rethrown so that a real
 * bug still fails the test.
 */
function kindOrFailure(mimeType: string | undefined, length: number): string {
  try {
    return feedbackFileKind(mimeType, length);
  } catch (error) {
    if (error instanceof FeedbackException) return error.failure;
    throw error;
  }
}

describe('feedback file kinds', () => {
  // Length is checked before type, so a missing type with 0 bytes is unreadable, not unsupported.
  // Limits are inclusive and binary: 60,000,000 bytes exceed the video limit of 52,428,800.
  it.each<[string | undefined, number, string]>([
    ['image/png', 0, 'fileUnreadable'],
    ['video/mp4', 0, 'fileUnreadable'],
    [undefined, 0, 'fileUnreadable'],
    ['image/png', -1, 'fileUnreadable'],
    ['image/png', Number.NaN, 'fileUnreadable'],
    ['image/png', 1, 'image'],
    ['image/heic', 5 * MIB, 'image'],
    ['image/jpeg', 5 * MIB + 1, 'imageTooLarge'],
    ['video/quicktime', 50 * MIB, 'video'],
    ['video/mp4', 50 * MIB + 1, 'videoTooLarge'],
    ['video/mp4', 60 * 1000 * 1000, 'videoTooLarge'],
    ['application/pdf', 10, 'unsupportedFile'],
    ['text/plain', 10, 'unsupportedFile'],
    ['imagery/png', 10, 'unsupportedFile'],
    [undefined, 10, 'unsupportedFile'],
    ['', 10, 'unsupportedFile'],
  ])('%s of %d bytes: %s', (mimeType, length, expected) => {
    expect(kindOrFailure(mimeType, length)).toBe(expected);
  });
});

describe('file extensions', () => {
  it.each<[string, string | undefined]>([
    ['IMG_0042.HEIC', 'heic'],
    ['clip.final.m4v', 'm4v'],
    ['photo', undefined],
    ['.hidden', undefined],
    ['trailing.', undefined],
  ])('%s: %s', (name, extension) => {
    expect(fileExtensionOf(name)).toBe(extension);
  });
});
