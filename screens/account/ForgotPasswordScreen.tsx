import { makePlaceholder } from '../../app/PlaceholderScreen';

const ForgotPasswordScreen = makePlaceholder('Forgot Password');
export default ForgotPasswordScreen;
