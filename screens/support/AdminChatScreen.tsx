import { makePlaceholder } from '../../app/PlaceholderScreen';

const AdminChatScreen = makePlaceholder('Chat');
export default AdminChatScreen;
