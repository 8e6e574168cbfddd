import { makePlaceholder } from '../../app/PlaceholderScreen';

const VerifyEmailScreen = makePlaceholder('Verify Email');
export default VerifyEmailScreen;
