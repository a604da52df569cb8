/** A build without a version code of its own is version code 1, as an Android build of it would be. */
export const DEFAULT_BUILD_NUMBER = '1';
