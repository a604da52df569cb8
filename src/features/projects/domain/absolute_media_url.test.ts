/*
 * Checks how links of each form become absolute under three build configurations. The expected
 * origins come from the same table the code reads, so the cases hold whatever hosts it lists.
 */
import { regionOrigins } from '@/core/network/api_config';

import { absoluteMediaUrl } from './absolute_media_url';

const cnBuild = { region: 'cn', buildRegion: 'cn' } as const;
/**
 * The two regions differ here, so the result shows which of them picks the origin.
 */
const globalInCn = { region: 'cn', buildRegion: 'global' } as const;
/**
 * The region stays "cn" on purpose: a result on the global origin then proves that a missing build
 * region overrides it.
 */
const elsewhere = { region: 'cn', buildRegion: undefined } as const;

describe('absoluteMediaUrl', () => {
  it.each([
    ['an https link is trimmed and kept', '  https://cdn.example/a.png ', cnBuild, 'https://cdn.example/a.png'],
    ['an http link is kept', 'http://cdn.example/a.png', cnBuild, 'http://cdn.example/a.png'],
    ['a protocol-relative link gets https', '//cdn.example/a.png', cnBuild, 'https://cdn.example/a.png'],
    ['a path with a slash joins the region origin', '/media/a.png', cnBuild, `${regionOrigins.cn}/media/a.png`],
    ['a path without a slash gets one', 'media/a.png', cnBuild, `${regionOrigins.cn}/media/a.png`],
    ['the region in force wins over the build region', 'a.png', globalInCn, `${regionOrigins.cn}/a.png`],
    ['a build without a region uses the global origin', 'a.png', elsewhere, `${regionOrigins.global}/a.png`],
    ['an upper-case scheme is a path', 'HTTP://x/a.png', cnBuild, `${regionOrigins.cn}/HTTP://x/a.png`],
    ['the empty link gives the origin and a slash', '', cnBuild, `${regionOrigins.cn}/`],
  ])('%s', (_name, link, config, expected) => {
    expect(absoluteMediaUrl(link, config)).toBe(expected);
  });
});
