import { notifierProvider } from '../../core/di/notifier';
import { projectsRepositoryProvider } from '../../core/di/session_providers';
import { newClientChatTaskId } from '../chat/data/services/client_chat_task_id';
import { ProjectsViewModel, type ProjectsState } from './ui/view_models/projects_view_model';

/** New sessions take a client-made id, like chat tasks. */
export const projectsViewModelProvider = notifierProvider<ProjectsViewModel, ProjectsState>(
  (ref) => new ProjectsViewModel(ref.read(projectsRepositoryProvider), () => newClientChatTaskId()),
  { name: 'projectsViewModelProvider' },
);
