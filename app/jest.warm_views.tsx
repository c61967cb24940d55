// A view test's first render reaches modules that nothing imported before it: React Native's
// renderer, its components (each resolved on first use) and what they pull in. On a cold
// transform cache these are compiled there and then, seconds that would count against the first
// test's timeout and leave its neighbours with an unmounted renderer. One throw-away render
// before the file's tests pays that once, under a limit of its own; every test keeps the
// ordinary limit for its own work.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Testing from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

const COMPILE_LIMIT_MS = 120_000;

if ((expect.getState().testPath ?? '').endsWith('.tsx')) {
  // Loaded here, not in the hook: the testing library adds its own hooks as it loads.
  const { render, cleanup } = require('@testing-library/react-native') as typeof Testing;
  const rn = require('react-native') as typeof ReactNative;
  beforeAll(() => {
    const { Animated, FlatList, Pressable, ScrollView, Text, TextInput, View } = rn;
    void [rn.ActivityIndicator, rn.Image, rn.Keyboard, rn.Modal, rn.BackHandler, rn.Switch];
    // The toolkit's provider reads the colour scheme, and its animations find native nodes:
    // both bring in React Native's own renderer, the largest module of all.
    rn.Appearance.getColorScheme();
    rn.findNodeHandle(null);
    render(
      <Animated.View>
        <ScrollView>
          <View>
            <Text>warm</Text>
            <TextInput />
            <Pressable />
          </View>
        </ScrollView>
        <FlatList data={[1]} renderItem={() => <Text>row</Text>} />
      </Animated.View>,
    );
    cleanup();
  }, COMPILE_LIMIT_MS);
}
