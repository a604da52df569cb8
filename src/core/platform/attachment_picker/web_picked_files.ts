// Files the browser handed to a file input, by the object URL the app uses as their address. Reading
// slices of the Blob keeps the browser from loading a whole file that may prove too large.
const picked = new Map<string, Blob>();

export function registerPickedFile(file: Blob): string {
  const uri = URL.createObjectURL(file);
  picked.set(uri, file);
  return uri;
}

export function pickedFileFor(uri: string): Blob | undefined {
  return picked.get(uri);
}

export function forgetPickedFile(uri: string): void {
  if (!picked.delete(uri)) return;
  URL.revokeObjectURL(uri);
}
