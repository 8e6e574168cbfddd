// Under Jest nothing is laid out: no view ever gets an onLayout event. Legend List waits for them (its
// scroller's size, then each row container's) before it draws its rows. Importing this module in a
// test file gives every view of that file that asks for its layout one as it mounts: a scroller the
// size of a phone's window, any other view a row's height. The list, its windowing and its rows run
// as they are; only the measuring the native side would do is stood in for.
import { ScrollView, View } from 'react-native';

export const WINDOW = { width: 400, height: 800 };
export const ROW_HEIGHT = 120;

type Measured = { props: { onLayout?: (e: { nativeEvent: { layout: object }; persist: () => void }) => void } };

function reportOnMount(component: unknown, size: { width: number; height: number }) {
  const proto = (component as { prototype: { componentDidMount?: () => void } }).prototype;
  const before = proto.componentDidMount;
  proto.componentDidMount = function (this: Measured) {
    before?.call(this);
    this.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, ...size } }, persist: () => undefined });
  };
}

reportOnMount(ScrollView, WINDOW);
reportOnMount(View, { width: WINDOW.width, height: ROW_HEIGHT });
