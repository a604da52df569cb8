export {
  chatSessionActivityProvider,
  chatSessionRuntimeProvider,
  chatViewModelProvider,
  unreadChatSessionsProvider,
} from '../features/chat';
export { projectsViewModelProvider, sessionAskAttentionProvider } from '../features/projects';
export { artifactsViewModelProvider } from '../features/projects';
export { billingViewModelProvider } from '../features/billing';
export { homeViewModelProvider } from '../features/home';
export { skillsViewModelProvider } from '../features/skills';
export { mediaProductsRepositoryProvider, profileViewModelProvider } from '../features/media';
export { creditBalanceViewModelProvider, creditsViewModelProvider } from '../features/billing';
