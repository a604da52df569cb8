import { provider } from '../../core/di/container';
import { apiClientProvider } from '../../core/network/providers';
import { ProjectsRepositoryImpl, type ProjectsRepository } from './data/repositories/projects_repository';
import { SessionPrewarmApiImpl, type SessionPrewarmApi } from './data/services/session_prewarm_api';
import { SessionsApiImpl, type SessionsApi } from './data/services/sessions_api';

export const sessionsApiProvider = provider<SessionsApi>((ref) => new SessionsApiImpl(ref.watch(apiClientProvider)), {
  name: 'sessionsApiProvider',
});

export const sessionPrewarmApiProvider = provider<SessionPrewarmApi>(
  (ref) => new SessionPrewarmApiImpl(ref.watch(apiClientProvider)),
  { name: 'sessionPrewarmApiProvider' },
);

export const projectsRepositoryProvider = provider<ProjectsRepository>(
  (ref) => new ProjectsRepositoryImpl(ref.watch(sessionsApiProvider), ref.watch(sessionPrewarmApiProvider)),
  { name: 'projectsRepositoryProvider' },
);
