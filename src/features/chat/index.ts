import { lazyScreen } from '@/core/widgets/lazy_screen';

export { SharedPrefsChatTurnStore } from './data/services/shared_prefs_chat_turn_store';
export * from './providers';
export const ChatPage = lazyScreen('chat', () => import('./ui/views/chat_page').then((m) => m.ChatPage));
export { showAssetPicker } from './ui/pickers/asset_picker_sheet';
export { ChatHistoryDrawer } from './ui/widgets/chat_history_drawer';
/** The user's works list; the chat's asset picker reads it until the media library brings its own. */
export { heroPromptTypeIcon } from './domain/composer/hero_prompt_rules';
