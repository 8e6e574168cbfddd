import { makePlaceholder } from '../../app/PlaceholderScreen';

const PeerChatScreen = makePlaceholder('Chat');
export default PeerChatScreen;
