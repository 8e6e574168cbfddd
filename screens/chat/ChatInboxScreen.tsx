import { makePlaceholder } from '../../app/PlaceholderScreen';

const ChatInboxScreen = makePlaceholder('Chats');
export default ChatInboxScreen;
