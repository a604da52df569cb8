/*
 * Drives the session picker through its public function and checks both what it shows and what its
 * promise resolves to. Each test builds a repository whose list call it controls, puts it in a
 * fresh container and opens the sheet from a probed screen context. The promise stays pending
 * while the sheet is open, so tests keep it, press something and only then await it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { reducedMotionSetting } from '@/core/widgets/motion';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { showSessionPickerSheet, type SessionPickerResult } from './session_picker_sheet';
import type { SessionListItem } from '../../data/models/session_list_item';
import type { ProjectsRepository } from '../../data/repositories/projects_repository';
import { projectsRepositoryProvider, projectsViewModelProvider } from '../../providers';
import { readySessionItem } from '../view_models/projects_view_model';

/**
 * Only the list call varies between tests; the other methods resolve at once with fixed or echoed
 * values.
 */
function makeRepository(list: () => Promise<SessionListItem[]>): ProjectsRepository & { lists: number } {
  const repository = {
    lists: 0,
    // Counts before calling `list`, so a load that fails is counted too.
    list: () => ((repository.lists += 1), list()),
    delete: () => Promise.resolve(),
    setPinned: () => Promise.resolve(undefined),
    rename: (note: string) => Promise.resolve(note),
    summarizeTitle: () => Promise.resolve(undefined),
    prewarm: () => Promise.resolve({}),
  };
  return repository;
}

/**
 * A new container for each call keeps loaded projects from leaking between tests.
 */
const containerFor = (repository: ProjectsRepository): ProviderContainer =>
  new ProviderContainer({ overrides: [overrideWithValue(projectsRepositoryProvider, repository)] });

/**
 * Returns the pending promise without awaiting it, as it settles only when the sheet closes.
 */
function openPicker(container: ProviderContainer): Promise<SessionPickerResult | undefined> {
  // Assigned by the probe during the render below, which must therefore come before the picker is
  // shown.
  let context!: ScreenContext;
  renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container });
  let result!: Promise<SessionPickerResult | undefined>;
  // Inside `act`, the updates that open the sheet are flushed before the function returns.
  act(() => {
    result = showSessionPickerSheet(context);
  });
  return result;
}

// The setting is shared by the whole module, so a test that turns motion off must not affect the
// next one.
afterEach(() => reducedMotionSetting.set(false));

describe('the session picker', () => {
  it('lists every project, pinned or not, and returns the chosen id', async () => {
    // The second title is only spaces, which the row has to treat as untitled.
    const items = [{ ...readySessionItem('s1', 'Poster'), pinnedAt: new Date() }, readySessionItem('s2', '  ')];
    const result = openPicker(containerFor(makeRepository(() => Promise.resolve(items))));
    expect(await screen.findByTestId('projects.picker.row.s1')).toHaveTextContent('Poster');
    // An untitled project reads like the new-project row; only the row with the icon makes one.
    expect(screen.getByTestId('projects.picker.row.s2')).toHaveTextContent('New project');
    fireEvent.press(screen.getByTestId('projects.picker.row.s2'));
    await expect(result).resolves.toEqual({ sessionId: 's2' });
  });

  it('offers only a new project when there are none, which returns no session id', async () => {
    const result = openPicker(containerFor(makeRepository(() => Promise.resolve([]))));
    await screen.findByTestId('projects.picker.list');
    fireEvent.press(screen.getByTestId('projects.picker.new_project'));
    // Choosing a new project gives an object without an id, which sets it apart from the plain
    // undefined of a dismissal.
    await expect(result).resolves.toEqual({ sessionId: undefined });
  });

  it('returns nothing when dismissed', async () => {
    const result = openPicker(containerFor(makeRepository(() => Promise.resolve([]))));
    // Without motion the sheet leaves at once.
    act(() => reducedMotionSetting.set(true));
    fireEvent.press(screen.getByTestId('kit.sheet.barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a ready list during the reload of each opening, and shows the error when that fails', async () => {
    let fail = false;
    const repository = makeRepository(() =>
      fail ? Promise.reject(new Error('down')) : Promise.resolve([readySessionItem('s1', 'Poster')]),
    );
    const container = containerFor(repository);
    // Fills the view model first, so the picker opens on a ready list.
    await container.read(projectsViewModelProvider.notifier).load();
    // The repository reads the flag at each call, so the next load is the one that fails.
    fail = true;
    // The sheet is never closed here, so its promise is left alone.
    void openPicker(container);
    // A synchronous query on purpose: the row must be there right after opening, before the reload
    // has answered.
    expect(screen.getByTestId('projects.picker.row.s1')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('projects.picker.error')).toBeTruthy());
    // One call from the explicit load and one from the opening.
    expect(repository.lists).toBe(2);
    // The user sees the general message, not the thrown text "down".
    expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
  });
});
