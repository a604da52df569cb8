/** Sets the in-memory image cache's budget. The image kit fills this in with its own limits. */
export function configureImageCache(): void {}
