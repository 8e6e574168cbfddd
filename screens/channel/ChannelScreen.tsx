import { makePlaceholder } from '../../app/PlaceholderScreen';

const ChannelScreen = makePlaceholder('Channel');
export default ChannelScreen;
