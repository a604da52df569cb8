/*
 * Fetches the model catalogue over HTTP from a stub and follows it through to its uses: the sorted
 * list, the voice samples, the prompt command and the view model's state. Every test gets a new
 * client and repository after the stub is reset, which keeps the recorded requests exact. Failures
 * are produced by setting the models.shape flag, which changes how the stub answers.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { CatalogFormatError, ModelsViewModel, SelectedGenerationModel } from '@/features/models';
import { ModelsRepositoryImpl } from '@/features/models/data/repositories/models_repository';
import { ModelsApiImpl } from '@/features/models/data/services/models_api';

import { modelsArea } from '../../tools/stub_backend/routes/models';
import { clientFor, useStubServer } from '../support/stub';
import { resetStub } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;
let repository: ModelsRepositoryImpl;

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  // A token is set on purpose: the catalogue request is later expected to carry no authorization,
  // which would prove nothing on a client that had none.
  await client.setBearerToken('test-token');
  repository = new ModelsRepositoryImpl(new ModelsApiImpl(client));
});

describe('the model catalogue over HTTP', () => {
  it('fetches the catalogue of a language without credentials, sorted, with voices folded per provider', async () => {
    const models = await repository.fetchModels('en');
    // The key includes type and provider because an id is not unique: both echo and lark offer a
    // model called lark-voice.
    const order = models.map((m) => `${m.type}:${m.provider}/${m.id}`);
    // Hot first, then sort order, then title by code unit (lower-case after upper-case).
    expect(order.slice(0, 5)).toEqual([
      'video:tide/tide-video-1',
      'image:aurora/aurora-image-2',
      'music:lyre/lyre-music',
      'threeD:mesa/mesa-3d',
      'sfx:pebble/pebble-sfx',
    ]);
    // The two speech models of one id tie on every key, so either may come first.
    expect(order.slice(5, 7).sort()).toEqual(['audio:echo/lark-voice', 'audio:lark/lark-voice']);
    expect(order.slice(7)).toEqual(['audio:lark/lark-voice-turbo', 'image:quill/quill-image', 'video:tide/model-x']);
    const lark = models.find((m) => m.provider === 'lark' && m.id === 'lark-voice');
    // The voices keep this order, and one without a sample stays in the list with its audioUrl
    // undefined.
    expect(lark?.voices.map((v) => [v.id, v.audioUrl !== undefined])).toEqual([
      ['lark-voice-warm', true],
      ['lark-voice-bright', true],
      ['lark-voice-quiet', false],
    ]);
    expect(lark?.description).toBe('Natural speech in many languages');
    expect(modelsArea(stub.server.state).requests).toEqual([
      { locale: 'en', authorization: undefined, cookie: undefined },
    ]);

    const zh = await repository.fetchModels('zh');
    expect(zh.find((m) => m.id === 'mesa-3d')?.description).toBe('由文字或图片生成带贴图的模型');
  });

  it('serves each voice sample as a playable WAV of its own', async () => {
    const models = await repository.fetchModels('en');
    // Collects the sample URLs and skips voices that have none, so an undefined URL is never
    // fetched.
    const urls = models.flatMap((m) => m.voices.flatMap((v) => (v.audioUrl ? [v.audioUrl] : [])));
    const bodies = await Promise.all(urls.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())));
    // A WAV file starts with "RIFF" in bytes 0 to 3 and has "WAVE" in bytes 8 to 11. The four
    // bytes between them hold a size that varies, so they are left out.
    for (const body of bodies) expect(body.toString('ascii', 0, 4) + body.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    // Compares distinct bodies with distinct URLs, so a URL shared by several voices does no harm,
    // while two URLs that return the same audio fail the test.
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(new Set(urls).size);
  });

  it('turns a fetched model and voice into the prompt command', async () => {
    const models = await repository.fetchModels('en');
    const video = models.find((m) => m.id === 'model-x');
    const speech = models.find((m) => m.provider === 'lark' && m.id === 'lark-voice');
    if (!video || !speech) throw new Error('catalogue lacks its fixtures');
    const mode = video.params.get('mode')?.[0];
    // The value contains a space, so it is quoted in the command.
    expect(SelectedGenerationModel.defaults(video).withParam('mode', mode).wireText).toBe(
      '$--model model-x --mode "high detail"$',
    );
    // Choosing a voice changes what the command names: the voice id goes to --model and the id of
    // the speech model moves to --engine.
    expect(SelectedGenerationModel.defaults(speech).withVoice(speech.voices[1]).wireText).toBe(
      '$--model lark-voice-bright --engine lark-voice$',
    );
  });

  it.each([
    ['not-object', ApiException, /^Unexpected model catalog response/],
    ['items-not-list', ApiException, /^Unexpected model catalog response/],
    ['down', ApiException, /^Model catalog unavailable$/],
    ['bad-item', CatalogFormatError, /id must be a string/],
  ])('fails on the answer %s', async (shape, type, message) => {
    // The stub runs in the same process, so the flag can be set directly on its state without a
    // control request.
    stub.server.state.flags.set('models.shape', shape);
    const failure = repository.fetchModels('en');
    // Both checks await the same promise, so the type and the message are read from one request.
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toMatchObject({ message: expect.stringMatching(message) as unknown });
  });

  it('loads once per language in the view model and keeps the list after a failed reload', async () => {
    const viewModel = new ModelsViewModel(() => repository);
    // The two loads overlap and must share one request, and the third finds the language already
    // loaded. All three together account for the single 'en' in the recorded requests.
    await Promise.all([viewModel.load('en'), viewModel.load('en')]);
    await viewModel.load('en');
    expect(viewModel.state.status).toBe('ready');
    stub.server.state.flags.set('models.shape', 'down');
    await viewModel.load('zh');
    expect(viewModel.state.status).toBe('error');
    // The ten English models remain although the status is now 'error'. The failed 'zh' load was
    // still sent, so it appears among the requests.
    expect(viewModel.state.models).toHaveLength(10);
    expect(modelsArea(stub.server.state).requests.map((r) => r.locale)).toEqual(['en', 'zh']);
  });
});
