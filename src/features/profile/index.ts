export { AvatarNicknamePage } from './ui/views/avatar_nickname_page';
