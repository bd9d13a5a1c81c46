/*
 * Runs the back hook on two screens of a real stack navigator, with React Native's BackHandler
 * replaced by a plain list of handlers. Screens add and remove handlers as they gain and lose
 * focus, and a simulated key press walks that list, so the test covers registration, order and
 * clean-up together.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { useBackStaysInFlow } from './stay_in_flow';

type Handler = () => boolean | null | undefined;
/**
 * In order of registration, so the newest handler is last.
 */
let handlers: Handler[];

beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal compares by identity, so a screen that loses focus takes out just its own handler.
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => jest.restoreAllMocks());

/** The system back key: the newest handler first, until one takes it. */
function pressBack(): boolean {
  let handled = false;
  // A handler may navigate, and act lets the resulting renders and effects finish before the test
  // looks at the screen.
  act(() => {
    // The copy keeps reverse from reordering the shared list.
    for (const handler of [...handlers].reverse()) {
      // False, null and undefined all pass the key on to the next older handler.
      if (handler()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

type Flow = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Flow>();

function First() {
  useBackStaysInFlow();
  const navigation = useNavigation<{ navigate: (name: 'second') => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('second')}>
      <Text>first screen</Text>
    </Pressable>
  );
}

function Second() {
  useBackStaysInFlow();
  return <Text>second screen</Text>;
}

it("closes the flow's top screen, and does nothing on the first one", () => {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

  fireEvent.press(screen.getByText('first screen'));
  expect(screen.getByText('second screen')).toBeTruthy();

  // Second is on top, so its handler goes back and reports the key as taken.
  expect(pressBack()).toBe(true);
  expect(screen.queryByText('second screen')).toBeNull();
  expect(screen.getByText('first screen')).toBeTruthy();

  // On the first screen the key is taken and nothing changes: the app is not left.
  expect(pressBack()).toBe(true);
  expect(screen.getByText('first screen')).toBeTruthy();
});
