import { makePlaceholder } from '../../app/PlaceholderScreen';

const ProfileScreen = makePlaceholder('Profile');
export default ProfileScreen;
