import { makePlaceholder } from '../../app/PlaceholderScreen';

const ResetPasswordScreen = makePlaceholder('Reset Password');
export default ResetPasswordScreen;
