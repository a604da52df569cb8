/*
 * Tests the history drawer with the app's view model over a fake repository: searching, deleting,
 * renaming and opening projects. `renderDrawer` loads the list before it mounts the drawer, so the
 * rows are there from the first render, and hands back the ids that the drawer's callbacks report.
 * Menu actions go through `chooseFromMenu`, which long-presses a row and picks an entry by its
 * position. The checks compare the rows and toasts on screen with the calls that reached the
 * repository.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { ApiException } from '@/core/network/api_exception';
import { reducedMotionSetting } from '@/core/widgets/motion';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { HistoryDrawer } from './history_drawer';
import type { SessionListItem } from '../../data/models/session_list_item';
import type { ProjectsRepository } from '../../data/repositories/projects_repository';
import { projectsRepositoryProvider, projectsViewModelProvider } from '../../providers';
import { readySessionItem } from '../view_models/projects_view_model';

// The reduced motion setting and the fake clock both outlive the test that turns them on, so they
// are undone here for the next one.
afterEach(() => {
  reducedMotionSetting.set(false);
  jest.useRealTimers();
});

// The test renderer lays nothing out; every view reports one frame, so anchored menus can open.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
// The callback runs at once with x 0, y 100, width 300 and height 48, the same frame for whichever
// view is measured.
beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation((cb: (...frame: number[]) => void) => cb(0, 100, 300, 48));
});

/**
 * One pinned, one plain and one untitled project; the search test depends on this mix.
 */
const ITEMS: SessionListItem[] = [
  { ...readySessionItem('s1', 'Lantern poster'), pinnedAt: new Date('2026-12-01T00:00:00Z') },
  readySessionItem('s2', 'Ocean waves'),
  readySessionItem('s3', undefined),
];

/**
 * The overrides are spread last, so a test that passes its own `delete` replaces the recording
 * one, and `deletes` then stays empty.
 */
function makeRepository(overrides: Partial<ProjectsRepository> = {}): ProjectsRepository & { deletes: string[] } {
  const deletes: string[] = [];
  return {
    deletes,
    list: () => Promise.resolve(ITEMS),
    // The comma expression records the id at the call, then returns the promise, so a second call
    // would show up as a second entry.
    delete: (id) => (deletes.push(id), Promise.resolve()),
    setPinned: () => Promise.resolve(undefined),
    rename: (note) => Promise.resolve(note),
    summarizeTitle: () => Promise.resolve(undefined),
    prewarm: () => Promise.resolve({}),
    ...overrides,
  };
}

/**
 * The returned arrays are live: the callbacks fill them later, so tests read them after acting.
 */
async function renderDrawer(repository: ProjectsRepository): Promise<{ deleted: string[]; opened: string[] }> {
  const container = new ProviderContainer({ overrides: [overrideWithValue(projectsRepositoryProvider, repository)] });
  await container.read(projectsViewModelProvider.notifier).load();
  const deleted: string[] = [];
  const opened: string[] = [];
  renderWithKit(
    <HistoryDrawer
      onClose={() => undefined}
      onOpenProject={(id) => opened.push(id)}
      onNewProject={() => undefined}
      onProjectDeleted={(id) => deleted.push(id)}
    />,
    { container },
  );
  return { deleted, opened };
}

const row = (id: string): string => `projects.history.row.${id}`;
const toastTexts = (): string[] =>
  screen.queryAllByTestId('kit.toast.message').map((node) => String(node.props.children));

/**
 * The index is the entry's place in the menu: 1 starts a rename and 2 asks to delete. Reordering
 * the menu would send these tests to the wrong action.
 */
async function chooseFromMenu(id: string, index: number): Promise<void> {
  fireEvent(screen.getByTestId(row(id)), 'longPress');
  const item = await screen.findByTestId(`appAnchorMenuItem_${index}`);
  // The drawer acts on the choice once the menu's promise settles.
  await act(async () => fireEvent.press(item));
}

describe('the history drawer', () => {
  it('searches the shown titles, so "new" finds untitled projects', async () => {
    await renderDrawer(makeRepository());
    expect(screen.getByTestId('projects.history.section.pinned')).toBeTruthy();
    // The spaces and capitals check that the query is trimmed and compared without case. The
    // pinned heading goes too, because its one row, "Lantern poster", does not match.
    fireEvent.changeText(screen.getByTestId('projects.history.search'), ' NEW ');
    expect(screen.queryByTestId(row('s2'))).toBeNull();
    expect(screen.getByTestId(row('s3'))).toBeTruthy();
    expect(screen.queryByTestId('projects.history.section.pinned')).toBeNull();
    fireEvent.changeText(screen.getByTestId('projects.history.search'), 'zzz');
    expect(screen.getByTestId('projects.history.empty')).toHaveTextContent('No matching projects');
    fireEvent.press(screen.getByTestId('projects.history.search.clear'));
    expect(screen.getByTestId(row('s2'))).toBeTruthy();
  });

  it('runs one deletion when the same project is confirmed twice', async () => {
    // Without motion the first dialog is gone at once; with the clock held, the second confirmation
    // lands inside the first one's collapse however slow the machine.
    reducedMotionSetting.set(true);
    const repository = makeRepository();
    const { deleted } = await renderDrawer(repository);
    jest.useFakeTimers();
    await chooseFromMenu('s2', 2);
    fireEvent.press(await screen.findByTestId('projects.history.delete.confirm'));
    await waitFor(() => expect(screen.queryByTestId('projects.history.delete.confirm')).toBeNull());
    // The row is still mounted while it collapses, so its menu can be opened again. Both
    // confirmations are thus given before the first deletion has finished.
    await chooseFromMenu('s2', 2);
    fireEvent.press(await screen.findByTestId('projects.history.delete.confirm'));
    // Past both collapses, so that a second deletion would have reached the repository.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId(row('s2'))).toBeNull();
    expect(repository.deletes).toEqual(['s2']);
    expect(deleted).toEqual(['s2']);
  });

  it('brings a row back with the action error when the deletion fails', async () => {
    const { deleted } = await renderDrawer(
      makeRepository({ delete: () => Promise.reject(new ApiException('down', { statusCode: 503 })) }),
    );
    await chooseFromMenu('s2', 2);
    fireEvent.press(await screen.findByTestId('projects.history.delete.confirm'));
    // The message is the one for status 503, and the toast marks the point where the failure has
    // been handled, so the row can be checked after it.
    await waitFor(() => expect(toastTexts()).toEqual(['Service unavailable, please try again later']));
    expect(screen.getByTestId(row('s2'))).toBeTruthy();
    // The callback reports deletions that succeeded, so a failed one must leave this empty.
    expect(deleted).toEqual([]);
  });

  it('deletes nothing when the dialog is cancelled', async () => {
    const repository = makeRepository();
    await renderDrawer(repository);
    await chooseFromMenu('s2', 2);
    fireEvent.press(await screen.findByTestId('projects.history.delete.cancel'));
    // Waits in real time, because a deletion that merely started late would slip past a check made
    // at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(repository.deletes).toEqual([]);
    expect(screen.getByTestId(row('s2'))).toBeTruthy();
  });

  it('refuses a title over 64 code points and keeps the field open', async () => {
    const renamed: string[] = [];
    await renderDrawer(makeRepository({ rename: (note) => (renamed.push(note), Promise.resolve(note)) }));
    await chooseFromMenu('s2', 1);
    const field = await screen.findByTestId('projects.history.rename.field');
    expect(field.props.value).toBe('Ocean waves');
    // Each fox is one code point but two UTF-16 units, so this title has 65 code points and a
    // `length` of 130.
    fireEvent.changeText(field, '🦊'.repeat(65));
    fireEvent(field, 'submitEditing');
    expect(toastTexts()).toEqual(['Title can be at most 64 characters']);
    expect(screen.getByTestId('projects.history.rename.field')).toBeTruthy();
    // 64 foxes have a `length` of 128 and must still be accepted; a limit measured with `length`
    // would refuse them.
    fireEvent.changeText(field, '🦊'.repeat(64));
    fireEvent.press(screen.getByTestId('projects.history.rename.save'));
    await waitFor(() => expect(screen.getByTestId(row('s2'))).toHaveTextContent('🦊'.repeat(64)));
    // A single entry shows that the refused title never reached the repository.
    expect(renamed).toEqual(['🦊'.repeat(64)]);
  });

  it('ends a rename without saving when another row is long-pressed', async () => {
    const renamed: string[] = [];
    await renderDrawer(makeRepository({ rename: (note) => (renamed.push(note), Promise.resolve(note)) }));
    await chooseFromMenu('s2', 1);
    fireEvent.changeText(await screen.findByTestId('projects.history.rename.field'), 'Unsaved');
    // Long-pressing s1 ends the edit on s2; the typed text is dropped, so the row shows its old
    // title and no rename is sent.
    fireEvent(screen.getByTestId(row('s1')), 'longPress');
    expect(screen.queryByTestId('projects.history.rename.field')).toBeNull();
    expect(screen.getByTestId(row('s2'))).toHaveTextContent('Ocean waves');
    expect(renamed).toEqual([]);
  });

  it('opens a project by its id', async () => {
    const { opened } = await renderDrawer(makeRepository());
    // The untitled project is used, so what comes back can only be its id and not a title.
    fireEvent.press(screen.getByTestId(row('s3')));
    expect(opened).toEqual(['s3']);
  });
});
