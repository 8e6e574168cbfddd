import { makePlaceholder } from '../../app/PlaceholderScreen';

const VerificationRequiredScreen = makePlaceholder('Verification Required');
export default VerificationRequiredScreen;
