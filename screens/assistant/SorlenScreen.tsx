import { makePlaceholder } from '../../app/PlaceholderScreen';

const SorlenScreen = makePlaceholder('Brisko AI');
export default SorlenScreen;
