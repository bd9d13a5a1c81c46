/*
 * Renders the auto-play tile over fake services and checks that the switch shown and the value
 * stored stay in step. Each case starts from a stored true, then taps twice through one of the two
 * touch areas, so both directions, on to off and back, are covered.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { AutoPlayListTile } from './auto_play_list_tile';

beforeAll(() => MaterialIcons.loadFont());

// iOS's switch takes `value`, Android's host switch `on`.
const isOn = (element: { props: { value?: boolean; on?: boolean } }) =>
  element.props.value ?? element.props.on;
beforeEach(() => {
  installServices(createFakeServices());
});

describe('AutoPlayListTile', () => {
  it.each([
    ['its label', 'autoplay-label'],
    ['the switch', 'autoplay-switch'],
  ])('a tap on %s flips the stored choice each time', async (_what, target) => {
    await LocalDataLayer.instance.saveAutoPlay(true);
    render(<AutoPlayListTile />);
    const toggle = screen.getByTestId('autoplay-switch');
    // The tile starts at false and reads the stored choice in an effect; this empty act lets that
    // promise settle before the switch is checked.
    await act(async () => {});
    expect(isOn(toggle)).toBe(true);

    const tap = () =>
      act(async () => {
        // A switch reports its new value, so the event carries the opposite of what it shows now.
        if (target === 'autoplay-switch')
          fireEvent(toggle, 'valueChange', !isOn(screen.getByTestId('autoplay-switch')));
        else fireEvent.press(screen.getByTestId(target));
      });
    await tap();
    expect(isOn(screen.getByTestId('autoplay-switch'))).toBe(false);
    expect(await LocalDataLayer.instance.getAutoPlay()).toBe(false);
    await tap();
    expect(isOn(screen.getByTestId('autoplay-switch'))).toBe(true);
    expect(await LocalDataLayer.instance.getAutoPlay()).toBe(true);
  });
});
