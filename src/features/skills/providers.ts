import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider, apiRegionProvider } from '@/core/network/providers';

import { SkillsRepositoryImpl, type SkillsRepository } from './data/repositories/skills_repository';
import { SkillsApiImpl, type SkillsApi } from './data/services/skills_api';
import { SkillsLibraryApiImpl, type SkillsLibraryApi } from './data/services/skills_library_api';
import type { SkillsState } from './ui/view_models/skills_state';
import { SkillsViewModel } from './ui/view_models/skills_view_model';

const skillsApiProvider = provider<SkillsApi>((ref) => new SkillsApiImpl(ref.watch(apiClientProvider)), {
  name: 'skillsApiProvider',
});

const skillsLibraryApiProvider = provider<SkillsLibraryApi>(
  (ref) => new SkillsLibraryApiImpl(ref.watch(apiClientProvider)),
  { name: 'skillsLibraryApiProvider' },
);

export const skillsRepositoryProvider = provider<SkillsRepository>(
  (ref) => new SkillsRepositoryImpl(ref.watch(skillsApiProvider), ref.watch(skillsLibraryApiProvider)),
  { name: 'skillsRepositoryProvider' },
);

/**
 * The app's one skill list. A region switch rebuilds it empty (the catalogue is per region); the end
 * of the signed-in state resets it through the account reset.
 */
export const skillsViewModelProvider = notifierProvider<SkillsViewModel, SkillsState>(
  (ref) => {
    ref.watch(apiRegionProvider);
    return new SkillsViewModel(ref.read(skillsRepositoryProvider));
  },
  { name: 'skillsViewModelProvider' },
);
