// The ExpoMediaLibraryNext native module of expo-media-library as its Kotlin behaves
// (node_modules/expo-media-library/android/src/main/java/expo/modules/medialibrary/next/):
// - permissions/SystemPermissionsDelegate.kt:26-44 and 78-157: without a list, the granular permissions
//   are those of photo, video and audio the manifest declares (API 33+) or all three (earlier); a request
//   asks WRITE_EXTERNAL_STORAGE below API 33 when declared, READ_EXTERNAL_STORAGE below API 33 unless
//   write-only, ACCESS_MEDIA_LOCATION (API 29+) when declared, and READ_MEDIA_IMAGES / _VIDEO / _AUDIO
//   on API 33+ unless write-only; a granular permission the manifest lacks throws (line 160-165);
// - permissions/MediaLibraryPermissionPromiseWrapper.kt:34-72: expo-modules-core folds the answers
//   (granted only when all are), and `accessPrivileges` is "all" or "none" below API 34, "limited" on 34+
//   when only selected photos were allowed (and audio, when asked, was granted);
// - MediaLibraryNextModule.kt:89-95 and objects/asset/factories/: `Asset.create` goes through the media
//   store on API 30+ without a permission check, and below it requires WRITE_EXTERNAL_STORAGE
//   (AssetLegacyFactory.kt:56-57, PermissionException "Missing WRITE_EXTERNAL_STORAGE permission");
// - objects/query/Query.kt:111-126: a query lists the media store's rows the app may read, as
//   AssetMetadata records (records/AssetMetadata.kt), in the media store's order.
import type { AndroidPermissions } from './android_permissions';

const READ_MEDIA = {
  photo: 'android.permission.READ_MEDIA_IMAGES',
  video: 'android.permission.READ_MEDIA_VIDEO',
  audio: 'android.permission.READ_MEDIA_AUDIO',
} as const;
type Granular = keyof typeof READ_MEDIA;
const READ_EXTERNAL = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_EXTERNAL = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MEDIA_LOCATION = 'android.permission.ACCESS_MEDIA_LOCATION';
const USER_SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One row of the media store. */
export interface StoredMedia {
  readonly id: string;
  readonly filename: string;
  readonly mediaType: 'image' | 'video' | 'audio';
  readonly width: number;
  readonly height: number;
  readonly uri: string;
  /** Shown to the app under limited access (Android 14's "selected photos"). */
  readonly isSelected?: boolean;
}

/**
 * One module for a whole test file (the package subclasses its classes once, as it loads); `reset`
 * puts it on a new device with an empty media store.
 */
export class FakeMediaLibrary {
  /** The media store's rows, oldest first. */
  readonly store: StoredMedia[] = [];
  /** The permission requests made: the write-only flag and the granular list, as passed. */
  readonly requests: { writeOnly: boolean | undefined; granular: readonly string[] | undefined }[] = [];
  /** The files handed to `Asset.create`. */
  readonly created: string[] = [];
  /** Called as `Asset.create` reads its file; a throw fails the creation. */
  onCreate: ((filePath: string) => void) | undefined;
  readonly module: object;

  constructor(private device: AndroidPermissions) {
    this.module = buildModule(this);
  }

  get sdkInt(): number {
    return this.device.sdkInt;
  }

  get permissions(): AndroidPermissions {
    return this.device;
  }

  reset(device: AndroidPermissions): void {
    this.device = device;
    this.store.length = 0;
    this.requests.length = 0;
    this.created.length = 0;
    this.onCreate = undefined;
  }
}

function buildModule(fake: FakeMediaLibrary): object {
  const { store, requests, created } = fake;
  const device = (): AndroidPermissions => fake.permissions;

  const granularList = (asked: readonly Granular[] | undefined): Granular[] => {
    const all: Granular[] = ['photo', 'video', 'audio'];
    if (asked) return [...asked];
    return fake.sdkInt >= 33 ? all.filter((g) => device().manifest.includes(READ_MEDIA[g])) : all;
  };

  const systemPermissions = (writeOnly: boolean, granular: Granular[]): string[] => {
    const { sdkInt, manifest } = device();
    const onlyAudio = sdkInt >= 33 && granular.length === 1 && granular[0] === 'audio';
    const asked: string[] = [];
    if (sdkInt < 33 && manifest.includes(WRITE_EXTERNAL)) asked.push(WRITE_EXTERNAL);
    if (!writeOnly && sdkInt < 33) asked.push(READ_EXTERNAL);
    if (sdkInt >= 29 && manifest.includes(MEDIA_LOCATION) && !onlyAudio) asked.push(MEDIA_LOCATION);
    if (sdkInt >= 33 && !writeOnly) {
      for (const g of granular) {
        if (!manifest.includes(READ_MEDIA[g])) {
          throw new CodedError(
            'ERR_PERMISSION',
            `You have requested the ${g.toUpperCase()} permission, but it is not declared in AndroidManifest.`,
          );
        }
      }
      for (const g of ['photo', 'video', 'audio'] as const) if (granular.includes(g)) asked.push(READ_MEDIA[g]);
    }
    return asked;
  };

  const answer = (writeOnly: boolean | undefined, asked: readonly Granular[] | undefined, prompt: boolean) => {
    requests.push({ writeOnly, granular: asked });
    const granular = granularList(asked);
    const permissions = systemPermissions(writeOnly ?? false, granular);
    const folded = prompt ? device().expoAsk(permissions) : device().expoGet(permissions);
    if (fake.sdkInt < 34) return { ...folded, accessPrivileges: folded.granted ? 'all' : 'none' };
    if (folded.granted) return { ...folded, accessPrivileges: 'all' };
    const hasAudio = !granular.includes('audio') || device().isGranted(READ_MEDIA.audio);
    if (hasAudio && device().isGranted(USER_SELECTED)) {
      return { ...folded, granted: true, canAskAgain: true, status: 'granted', accessPrivileges: 'limited' };
    }
    return { ...folded, accessPrivileges: 'none' };
  };

  const readable = (media: StoredMedia): boolean => {
    if (fake.sdkInt < 33) return device().isGranted(READ_EXTERNAL);
    if (media.mediaType === 'audio') return device().isGranted(READ_MEDIA.audio);
    const full = device().isGranted(media.mediaType === 'image' ? READ_MEDIA.photo : READ_MEDIA.video);
    return full || (media.isSelected === true && device().isGranted(USER_SELECTED));
  };

  class Asset {
    constructor(readonly id: string) {}

    async getInfo(): Promise<object> {
      const media = store.find((m) => m.id === this.id);
      if (!media || !readable(media)) throw new CodedError('ERR_ASSET_COULD_NOT_BE_FOUND', `No asset ${this.id}`);
      return { ...media, creationTime: null, duration: null, modificationTime: null, isFavorite: false };
    }

    static async create(filePath: string): Promise<Asset> {
      if (fake.sdkInt < 30 && !device().isGranted(WRITE_EXTERNAL)) {
        throw new CodedError('ERR_PERMISSION', 'Missing WRITE_EXTERNAL_STORAGE permission');
      }
      fake.onCreate?.(filePath);
      created.push(filePath);
      const id = `content://media/external/file/${1000 + created.length}`;
      const filename = filePath.slice(filePath.lastIndexOf('/') + 1);
      const mediaType = /\.(mp4|mov|webm)$/i.test(filename) ? 'video' : 'image';
      store.push({ id, filename, mediaType, width: 1, height: 1, uri: id });
      return new Asset(id);
    }
  }

  class Query {
    private types?: readonly string[];
    private skip = 0;
    private take = Number.MAX_SAFE_INTEGER;

    within(field: string, values: readonly string[]): this {
      if (field === 'mediaType') this.types = values;
      return this;
    }

    offset(offset: number): this {
      this.skip = offset;
      return this;
    }

    limit(limit: number): this {
      this.take = limit;
      return this;
    }

    async exeForMetadata(): Promise<object[]> {
      return store
        .filter((m) => readable(m) && (this.types?.includes(m.mediaType) ?? true))
        .slice(this.skip, this.skip + this.take)
        .map(({ id, filename, mediaType, width, height }) => ({
          id,
          filename,
          mediaType,
          width,
          height,
          creationTime: null,
          duration: null,
          modificationTime: null,
          isFavorite: false,
        }));
    }
  }

  return {
    Asset,
    Query,
    Album: class {},
    requestPermissionsAsync: async (writeOnly?: boolean, granular?: Granular[]) => answer(writeOnly, granular, true),
    getPermissionsAsync: async (writeOnly?: boolean, granular?: Granular[]) => answer(writeOnly, granular, false),
    addListener: () => ({ remove: () => undefined }),
    removeAllListeners: () => undefined,
  };
}
