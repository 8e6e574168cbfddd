import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { tabLabelsBeside } from '../tabLayout';
import { createTabNavigator } from '../tabNavigator.web';

jest.useFakeTimers();

const mounts: string[] = [];
function Scene({ name }: { name: string }) {
  React.useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{`${name} scene`}</Text>;
}
const One = () => <Scene name="One" />;
const Two = () => <Scene name="Two" />;
const Three = () => <Scene name="Three" />;

const Tab = createTabNavigator<ParamListBase>();

function mount(onTabPress?: (e: { preventDefault: () => void }) => void) {
  render(
    <NavigationContainer>
      <Tab.Navigator
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: 'rgb(0, 128, 0)',
          tabBarInactiveTintColor: 'rgb(128, 128, 128)',
          tabBarIcon: ({ focused, color, size }) => <Text>{`icon ${focused ? 'on' : 'off'} ${color} ${size}`}</Text>,
        }}
      >
        <Tab.Screen name="One" component={One} options={{ title: 'First' }} />
        <Tab.Screen name="Two" component={Two} options={{ title: 'Second' }} listeners={onTabPress ? { tabPress: onTabPress } : undefined} />
        <Tab.Screen name="Three" component={Three} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
const flush = () => act(async () => {});

beforeEach(() => {
  mounts.length = 0;
});

describe('where the tab labels go', () => {
  it.each([
    [{ width: 420, height: 860 }, 6, false],
    [{ width: 860, height: 420 }, 6, true],
    [{ width: 1280, height: 800 }, 6, true],
    [{ width: 768, height: 1024 }, 6, true],
    [{ width: 768, height: 1024 }, 7, false],
    [{ width: 767, height: 1024 }, 2, false],
  ])('window %p with %p tabs: beside %p', (size, tabs, beside) => {
    expect(tabLabelsBeside(size, tabs)).toBe(beside);
  });
});

describe('the web tab navigator', () => {
  it('shows one tab per screen, titled, with the focused tab selected and coloured', async () => {
    mount();
    await flush();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { selected: true, name: /First/ })).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Three')).toBeTruthy();
    expect(screen.getByText('icon on rgb(0, 128, 0) 25')).toBeTruthy();
    expect(screen.getAllByText('icon off rgb(128, 128, 128) 25')).toHaveLength(2);
  });

  it('mounts a screen when first shown and keeps it mounted, hidden, afterwards', async () => {
    mount();
    await flush();
    expect(mounts).toEqual(['One']);
    fireEvent.press(tab('Second'));
    await flush();
    expect(screen.getByRole('tab', { selected: true, name: /Second/ })).toBeTruthy();
    fireEvent.press(tab('First'));
    await flush();
    expect(mounts).toEqual(['One', 'Two']);
    expect(screen.getByText('Two scene', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Two scene')).toBeNull();
    expect(screen.queryByText('Three scene', { includeHiddenElements: true })).toBeNull();
  });

  it('lets a tabPress listener keep the current tab', async () => {
    const onTabPress = jest.fn((e: { preventDefault: () => void }) => e.preventDefault());
    mount(onTabPress);
    await flush();
    fireEvent.press(tab('Second'));
    await flush();
    expect(onTabPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { selected: true, name: /First/ })).toBeTruthy();
    expect(mounts).toEqual(['One']);
  });
});
