import { makePlaceholder } from '../../app/PlaceholderScreen';

const AdminScreen = makePlaceholder('Admin');
export default AdminScreen;
