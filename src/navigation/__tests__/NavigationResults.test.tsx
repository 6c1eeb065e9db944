import {
  NavigationContainer,
  type ParamListBase,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NavigationResults } from '@/navigation/NavigationResults';

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

function Picker() {
  const navigation = useNavigation();
  const route = useRoute();
  NavigationResults.useSettleOnClose(route.params);
  return (
    <Pressable onPress={() => NavigationResults.finish(navigation, route.params, { picked: 'blue' })}>
      <Text>pick</Text>
    </Pressable>
  );
}

function App() {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="start" component={() => <Text>start</Text>} />
        <Stack.Screen name="picker" component={Picker} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('NavigationResults', () => {
  it('answers the value the pushed screen closes with', async () => {
    render(<App />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = NavigationResults.push(ref, 'picker');
    });
    fireEvent.press(await screen.findByText('pick'));
    await expect(result).resolves.toEqual({ picked: 'blue' });
    expect(await screen.findByText('start')).toBeTruthy();
  });

  it('answers undefined when the screen is left another way', async () => {
    render(<App />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = NavigationResults.push(ref, 'picker');
    });
    await screen.findByText('pick');
    act(() => ref.goBack());
    await expect(result).resolves.toBeUndefined();
  });
});
