// A route of the web root stack that shows a header: the native stack's header over the screen.
import { getHeaderTitle, Header, SafeAreaProviderCompat, Screen } from '@react-navigation/elements';
import type { Descriptor, NavigationProp, ParamListBase, Route } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

export interface HeaderSceneProps {
  descriptor: Descriptor<NativeStackNavigationOptions, NavigationProp<ParamListBase>, Route<string>>;
  route: Route<string>;
  focused: boolean;
}

export default function HeaderScene({ descriptor, route, focused }: HeaderSceneProps) {
  const { options, navigation, render } = descriptor;
  const { headerStyle, headerTintColor, headerTitleStyle, headerTitleAlign, headerRight, headerLeft } = options;
  return (
    <SafeAreaProviderCompat>
      <Screen
        focused={focused}
        route={route}
        navigation={navigation}
        headerShown
        header={
          <Header
            title={getHeaderTitle(options, route.name)}
            headerStyle={headerStyle}
            headerTintColor={headerTintColor}
            headerTitleStyle={headerTitleStyle}
            headerTitleAlign={headerTitleAlign}
            headerRight={headerRight}
            headerLeft={typeof headerLeft === 'function' ? headerLeft : undefined}
          />
        }
      >
        {render()}
      </Screen>
    </SafeAreaProviderCompat>
  );
}
