import type { ShowcaseWork } from './showcase_work';

/** A work with every field filled; tests override what they look at. */
export function makeShowcaseWork(id: string, overrides: Partial<ShowcaseWork> = {}): ShowcaseWork {
  return {
    id,
    type: 'image',
    title: `Work ${id}`,
    link: `/media/showcase/${id}.png`,
    description: '',
    prompt: '',
    model: 'model-x',
    coverUrl: `/media/showcase/${id}-cover.png`,
    references: [],
    ...overrides,
  };
}
