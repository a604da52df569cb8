/*
 * Wires the feature's objects together: API services are built on the shared API client,
 * repositories on those services, and the projects and artifacts view models on the repositories.
 * Services and repositories take what they need through `ref.watch`, while those two view models
 * take their repository through `ref.read`. The attention notifier stands apart and is built with
 * no dependency.
 */
import { provider } from '@/core/di/container';
import { notifierProvider } from '@/core/di/notifier';
import { apiClientProvider } from '@/core/network/providers';
import { uuidV4 } from '@/core/utils/uuid';

import { ArtifactsRepositoryImpl, type ArtifactsRepository } from './data/repositories/artifacts_repository';
import { ProjectsRepositoryImpl, type ProjectsRepository } from './data/repositories/projects_repository';
import { SessionPrewarmApiImpl, type SessionPrewarmApi } from './data/services/session_prewarm_api';
import { ArtifactsApiImpl, type ArtifactsApi } from './data/services/session_tasks_api';
import { SessionsApiImpl, type SessionsApi } from './data/services/sessions_api';
import { ArtifactsViewModel, type ArtifactsState } from './ui/view_models/artifacts_view_model';
import { ProjectsViewModel, type ProjectsState } from './ui/view_models/projects_view_model';
import { SessionAskAttention } from './ui/view_models/session_ask_attention';

/**
 * Typed as the interface, so `projectsRepositoryProvider` and other users compile against
 * `SessionsApi` and not against the class built here.
 */
export const sessionsApiProvider = provider<SessionsApi>((ref) => new SessionsApiImpl(ref.watch(apiClientProvider)), {
  name: 'sessionsApiProvider',
});

/**
 * Not exported: `projectsRepositoryProvider` is its one user, so the rest of the app reaches
 * pre-warming through the repository.
 */
const sessionPrewarmApiProvider = provider<SessionPrewarmApi>(
  (ref) => new SessionPrewarmApiImpl(ref.watch(apiClientProvider)),
  { name: 'sessionPrewarmApiProvider' },
);

/**
 * Puts two services behind one repository, the session list calls and the pre-warm call; both are
 * built from `apiClientProvider`.
 */
export const projectsRepositoryProvider = provider<ProjectsRepository>(
  (ref) => new ProjectsRepositoryImpl(ref.watch(sessionsApiProvider), ref.watch(sessionPrewarmApiProvider)),
  { name: 'projectsRepositoryProvider' },
);

/** New sessions take an id made on the device, a hyphenated version-4 UUID. */
export const projectsViewModelProvider = notifierProvider<ProjectsViewModel, ProjectsState>(
  (ref) => new ProjectsViewModel(ref.read(projectsRepositoryProvider), () => uuidV4()),
  { name: 'projectsViewModelProvider' },
);

/** Sessions with an agent question that waits for the user's answer. */
export const sessionAskAttentionProvider = notifierProvider<SessionAskAttention, ReadonlySet<string>>(
  () => new SessionAskAttention(),
  { name: 'sessionAskAttentionProvider' },
);

/** @public */
export const artifactsApiProvider = provider<ArtifactsApi>(
  (ref) => new ArtifactsApiImpl(ref.watch(apiClientProvider)),
  {
    name: 'artifactsApiProvider',
  },
);

/**
 * The feature's index re-exports the API and view model providers on either side of this one but
 * not this one.
 */
export const artifactsRepositoryProvider = provider<ArtifactsRepository>(
  (ref) => new ArtifactsRepositoryImpl(ref.watch(artifactsApiProvider)),
  { name: 'artifactsRepositoryProvider' },
);

/** The one artifacts list of the app; the sheet opens it on its session and never closes it. */
export const artifactsViewModelProvider = notifierProvider<ArtifactsViewModel, ArtifactsState>(
  (ref) => new ArtifactsViewModel(ref.read(artifactsRepositoryProvider)),
  { name: 'artifactsViewModelProvider' },
);
