import { makePlaceholder } from '../../app/PlaceholderScreen';

const RegisterScreen = makePlaceholder('Register');
export default RegisterScreen;
