/*
 * Checks bar edge scopes at three levels: the pure comparison of two scopes, the store that queues
 * changes until `flush`, and React components reading a scope through hooks. Most cases start from
 * `base` and replace single fields, so an expected result can be traced to one difference. The
 * component tests count renders or read back the text of a probe.
 */
import { render, screen } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  BarEdgeScope,
  BarEdgeScopeStore,
  scopeChanges,
  useBarEdgeScope,
  type BarEdgeScopeData,
} from './bar_edge_scope';
import { useBarEdge, useDuoDevice, useDuoRegions } from './duo_context';
import { DuoDevice, DuoHinge, ReservedRegion } from './duo_device';
import { insets, rect } from './geometry';
import { MediaScope, type MediaInfo } from './media_scope';

const base: BarEdgeScopeData = {
  barEdge: 'left',
  insets: insets({ left: 48 }),
  size: { width: 800, height: 600 },
  device: DuoDevice.unknown,
};
/**
 * Also marks the device as known, so against `base` it changes the layout aspect as well as the
 * hinge. A case about the hinge alone has to start from a device that is already known.
 */
const hinged = (status: 'closed' | 'fullyOpen'): DuoDevice =>
  new DuoDevice({ known: true, hinge: new DuoHinge(status) });

describe('scope changes', () => {
  it.each([
    ['the bar edge', { barEdge: undefined }, { layout: true, hinge: false }],
    ['the insets', { insets: insets({ left: 24 }) }, { layout: true, hinge: false }],
    ['the size', { size: { width: 800, height: 601 } }, { layout: true, hinge: false }],
    [
      'the folds',
      { device: new DuoDevice({ known: false, folds: [new ReservedRegion(rect(0, 0, 1, 2))] }) },
      { layout: true, hinge: false },
    ],
    ['only the hinge', { device: hinged('closed') }, { layout: true, hinge: true }],
    ['nothing (equal values)', { insets: insets({ left: 48 }) }, { layout: false, hinge: false }],
  ])('%s', (_name, change, expected) => {
    // The spread replaces whole fields, and an explicit `barEdge: undefined` does override "left".
    // The last row passes a new insets object with equal values, so it fails if insets are
    // compared by identity.
    expect(scopeChanges(base, { ...base, ...change })).toEqual(expected);
  });

  it('sees a hinge moving on a known device as a hinge change only', () => {
    const open = { ...base, device: hinged('fullyOpen') };
    expect(scopeChanges(open, { ...base, device: hinged('closed') })).toEqual({ layout: false, hinge: true });
  });

  it('tells only the listeners of the changed aspect', () => {
    const store = new BarEdgeScopeStore(base);
    const heard: string[] = [];
    store.subscribe('layout', () => heard.push('layout'));
    store.subscribe('hinge', () => heard.push('hinge'));
    store.update({ ...base, insets: insets({ left: 10 }) });
    store.flush();
    expect(heard).toEqual(['layout']);
    heard.length = 0;
    // Moving from the unknown device to a hinged one changes both aspects. This step only prepares
    // the next, so what was heard is cleared again.
    store.update({ ...base, insets: insets({ left: 10 }), device: hinged('closed') });
    store.flush();
    heard.length = 0;
    // The left inset stays at 10 here; falling back to the 48 of `base` would be a layout change
    // and "layout" would be heard too.
    store.update({ ...base, insets: insets({ left: 10 }), device: hinged('fullyOpen') });
    store.flush();
    expect(heard).toEqual(['hinge']);
  });
});

function Counter(props: { readonly hinge: boolean; readonly onBuild: () => void }): ReactNode {
  // Called in the render body, so the mock's call count is the number of renders.
  props.onBuild();
  useBarEdgeScope({ hinge: props.hinge });
  return null;
}
/**
 * Without `memo`, every rerender of `Host` would render both counters and hide which one the scope
 * itself woke. Their props stay the same between rerenders, so only the subscription can.
 */
const MemoCounter = memo(Counter);

describe('BarEdgeScope dependants', () => {
  it('rebuilds a hinge dependant only for hinge changes and a layout dependant only for layout ones', () => {
    const hingeBuilds = jest.fn();
    const layoutBuilds = jest.fn();
    function Host(props: { readonly data: BarEdgeScopeData }): ReactNode {
      return (
        <BarEdgeScope {...props.data}>
          <MemoCounter hinge onBuild={hingeBuilds} />
          <MemoCounter hinge={false} onBuild={layoutBuilds} />
        </BarEdgeScope>
      );
    }
    // Known from the start, so adding a hinge later touches the hinge aspect alone.
    const known = { ...base, device: new DuoDevice({ known: true }) };
    const view = render(<Host data={known} />);
    // The pair is hinge renders, then layout renders: [1, 1] at mount, [1, 2] after the inset
    // moves, [2, 2] when a hinge appears and [3, 2] when it opens.
    const counts = (): number[] => [hingeBuilds.mock.calls.length, layoutBuilds.mock.calls.length];
    expect(counts()).toEqual([1, 1]);
    view.rerender(<Host data={{ ...known, insets: insets({ left: 12 }) }} />);
    expect(counts()).toEqual([1, 2]);
    view.rerender(<Host data={{ ...known, insets: insets({ left: 12 }), device: hinged('closed') }} />);
    expect(counts()).toEqual([2, 2]);
    view.rerender(<Host data={{ ...known, insets: insets({ left: 12 }), device: hinged('fullyOpen') }} />);
    expect(counts()).toEqual([3, 2]);
  });
});

describe('context accessors', () => {
  // Uses the same insets for `padding` and `viewPadding`, so the tests do not tell which of them
  // the edge is read from.
  const media = (viewPadding: MediaInfo['viewPadding']): MediaInfo => ({
    size: { width: 400, height: 800 },
    padding: viewPadding,
    viewPadding,
    viewInsets: insets(),
    textDirection: 'ltr',
  });

  function Probe(): ReactNode {
    const edge = useBarEdge();
    const device = useDuoDevice();
    const regions = useDuoRegions();
    return <Text testID="probe">{`${edge ?? 'none'} ${String(device)} ${String(regions)}`}</Text>;
  }

  it('reads the bar edge from the padding outside any scope, and the unknown device', () => {
    render(
      <MediaScope value={media(insets({ left: 48, top: 24 }))}>
        <Probe />
      </MediaScope>,
    );
    expect(screen.getByTestId('probe').props.children).toBe('left DuoDevice.unknown DuoDevice.unknown');
  });

  it('takes a scope whose bar edge is none over what the padding says', () => {
    // `barEdge` is left out, so the scope's edge is undefined. That must win over the left padding
    // of 48, which gave "left" in the test without a scope.
    render(
      <MediaScope value={media(insets({ left: 48, top: 24 }))}>
        <BarEdgeScope insets={insets()} size={{ width: 400, height: 800 }} device={DuoDevice.unknown}>
          <Probe />
        </BarEdgeScope>
      </MediaScope>,
    );
    expect(screen.getByTestId('probe').props.children).toBe('none DuoDevice.unknown DuoDevice.unknown');
  });
});
