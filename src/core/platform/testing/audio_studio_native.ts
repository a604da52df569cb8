// The AudioStudio native module of @siteed/audio-studio as its Kotlin behaves
// (node_modules/@siteed/audio-studio/android/src/main/java/net/siteed/audiostudio/):
// - AudioStudioModule.kt:57-76 reads the manifest once: READ_PHONE_STATE turns phone-call handling on,
//   FOREGROUND_SERVICE_MICROPHONE background audio, BLUETOOTH_CONNECT device detection;
// - AudioStudioModule.kt:271-337 asks and checks RECORD_AUDIO together with READ_PHONE_STATE (when
//   handled), FOREGROUND_SERVICE_MICROPHONE (API 34+, background audio) and BLUETOOTH_CONNECT (API 31+,
//   device detection), folded by expo-modules-core into one answer;
// - AudioRecorderManager.kt:549-667 and 822-830: `startRecording` rejects ALREADY_RECORDING while one
//   runs and PERMISSION_DENIED without RECORD_AUDIO (PermissionUtils.kt:11-36; nothing else is needed
//   without background audio), and resolves with the recording's `fileUri`;
// - RecordingConfig.kt:25-43 and AudioRecorderManager.kt:1015-1041: the primary WAV output is on unless
//   `output.primary.enabled` is false, and then a WAV file (44-byte header, then every sample) is created
//   in the app's files directory and kept after the recording stops;
// - AudioRecorderManager.kt:1770-1866: every chunk is sent as an "AudioData" event whose `encoded` holds
//   the PCM bytes as Base64;
// - AudioRecorderManager.kt:1121-1130: `stopRecording` rejects NOT_RECORDING when nothing records.
import type { AndroidPermissions } from './android_permissions';

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Listener = (event: Record<string, unknown>) => void;

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

export class FakeAudioStudio {
  /** Marks a new-style Expo module, which LegacyEventEmitter hands back as its own emitter. */
  readonly __expo_module_name__ = 'AudioStudio';
  /** The app's files directory: file name to size in bytes. */
  readonly filesDir = new Map<string, number>();
  readonly startOptions: Record<string, unknown>[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private recording?: { file?: string; bytes: number };
  private files = 0;

  constructor(private readonly device: AndroidPermissions) {}

  private modulePermissions(): string[] {
    const { manifest, sdkInt } = this.device;
    const asked = [RECORD_AUDIO];
    if (manifest.includes('android.permission.READ_PHONE_STATE')) asked.push('android.permission.READ_PHONE_STATE');
    if (sdkInt >= 34 && manifest.includes('android.permission.FOREGROUND_SERVICE_MICROPHONE')) {
      asked.push('android.permission.FOREGROUND_SERVICE_MICROPHONE');
    }
    if (sdkInt >= 31 && manifest.includes('android.permission.BLUETOOTH_CONNECT')) {
      asked.push('android.permission.BLUETOOTH_CONNECT');
    }
    return asked;
  }

  async getPermissionsAsync(): Promise<object> {
    return this.device.expoGet(this.modulePermissions());
  }

  async requestPermissionsAsync(): Promise<object> {
    return this.device.expoAsk(this.modulePermissions());
  }

  async startRecording(options: Record<string, unknown>): Promise<object> {
    if (this.recording) throw new CodedError('ALREADY_RECORDING', 'Recording is already in progress');
    if (!this.device.isGranted(RECORD_AUDIO)) {
      throw new CodedError('PERMISSION_DENIED', 'Recording permission has not been granted');
    }
    this.startOptions.push(options);
    const output = options.output as { primary?: { enabled?: unknown } } | undefined;
    const isPrimaryEnabled = output?.primary?.enabled !== false;
    const file = isPrimaryEnabled ? `recording-${(this.files += 1)}.wav` : undefined;
    if (file) this.filesDir.set(file, 44);
    this.recording = { file, bytes: 0 };
    return { fileUri: file ? `file:///data/user/0/app/files/${file}` : 'null', sampleRate: options.sampleRate };
  }

  async stopRecording(): Promise<object> {
    const recording = this.recording;
    if (!recording) throw new CodedError('NOT_RECORDING', 'Recording is not active');
    this.recording = undefined;
    return { fileUri: recording.file ?? '', size: recording.bytes };
  }

  /** The microphone delivering `pcm`: written to the WAV file when there is one, and sent as an event. */
  deliver(pcm: Uint8Array): void {
    const recording = this.recording;
    if (!recording) return;
    recording.bytes += pcm.length;
    if (recording.file) this.filesDir.set(recording.file, 44 + recording.bytes);
    const encoded = Buffer.from(pcm).toString('base64');
    for (const listener of this.listeners.get('AudioData') ?? []) {
      listener({ encoded, deltaSize: pcm.length, fileUri: recording.file ?? 'null' });
    }
  }

  addListener(eventName: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  removeListeners(): void {}

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
