import { provider } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/providers';

import { SkillsRepositoryImpl, type SkillsRepository } from './data/repositories/skills_repository';
import { SkillsApiImpl, type SkillsApi } from './data/services/skills_api';
import { SkillsLibraryApiImpl, type SkillsLibraryApi } from './data/services/skills_library_api';

export const skillsApiProvider = provider<SkillsApi>((ref) => new SkillsApiImpl(ref.watch(apiClientProvider)), {
  name: 'skillsApiProvider',
});

export const skillsLibraryApiProvider = provider<SkillsLibraryApi>(
  (ref) => new SkillsLibraryApiImpl(ref.watch(apiClientProvider)),
  { name: 'skillsLibraryApiProvider' },
);

export const skillsRepositoryProvider = provider<SkillsRepository>(
  (ref) => new SkillsRepositoryImpl(ref.watch(skillsApiProvider), ref.watch(skillsLibraryApiProvider)),
  { name: 'skillsRepositoryProvider' },
);
