import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';

import { chatResourceAssetItem } from './open_resource_detail';

const label = (kind: string): string => `<${kind}>`;

describe('the library item of a produced file', () => {
  it.each<[string, ChatResource, object]>([
    [
      'an image named by its file',
      { url: 'https://cdn.x/w/fox%20red.png', kind: 'image', prompt: ' a fox ' },
      { id: 'https://cdn.x/w/fox%20red.png', title: 'fox red.png', kind: 'image', prompt: 'a fox' },
    ],
    [
      'a song with its cover, prompted by its title',
      { url: 'https://cdn.x/s/', kind: 'audio', title: 'Night', imageUrl: 'https://cdn.x/c.jpg' },
      { title: '<tts>', kind: 'tts', coverUrl: 'https://cdn.x/c.jpg', prompt: 'Night' },
    ],
    ['a model', { url: 'https://cdn.x/m.glb', kind: 'model3d' }, { title: 'm.glb', kind: '3d' }],
    ['any other file', { url: 'https://cdn.x/', kind: 'file', prompt: '  ' }, { title: '<other>', kind: 'other' }],
  ])('%s', (_name, resource, expected) => {
    const item = chatResourceAssetItem(resource, label);
    expect(item).toMatchObject({ url: resource.url, ...expected });
    if (!('prompt' in expected)) expect(item.prompt).toBeUndefined();
  });
});
