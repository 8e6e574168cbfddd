import { makePlaceholder } from '../../app/PlaceholderScreen';

const GroupsScreen = makePlaceholder('Groups');
export default GroupsScreen;
