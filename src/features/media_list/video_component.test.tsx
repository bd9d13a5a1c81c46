/*
 * Checks when a card's video plays and pauses, driven by three inputs: the visible share, taps,
 * and whether its tab is shown. The player is a plain object with mock functions, and the
 * visibility hook is replaced by one that hands its callback to the tests, so a scroll is
 * simulated by calling showAt. The mock functions do not change the playing flag, so each test
 * sets it by hand to match the step it is playing through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { mediaFixture } from './testing/media_fixture';
import { DOUBLE_TAP_MS } from './double_tap';
import { TabShownProvider } from './page_shown';
import { VideoComponent } from './video_component';

/**
 * One shared object stands in for the player on every render, so a changed flag is seen by the
 * next tap without a redraw. The "mock" prefix lets the hoisted jest.mock factories refer to it.
 */
const mockPlayer = {
  initialized: true,
  isPlaying: false,
  buffering: false,
  player: {},
  play: jest.fn(),
  playByUser: jest.fn(),
  pause: jest.fn(),
};
jest.mock('./video_player_hooks', () => ({ useLoopingPlayer: () => mockPlayer }));
jest.mock('expo-video', () => ({ VideoView: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
jest.mock('@/routes/page_routes', () => ({
  ...jest.requireActual('@/routes/page_routes'),
  useAppNavigation: () => ({ navigate: jest.fn() }),
}));
/**
 * Replaced on each render with that render's callback, so a report reaches the component as last
 * drawn.
 */
let mockReport: (fraction: number) => void = () => undefined;
jest.mock('./use_visible_fraction', () => ({
  useVisibleFraction: (_ref: unknown, onChange: (f: number) => void) => {
    mockReport = onChange;
  },
}));

/**
 * The async act also lets the stored auto-play setting resolve, since the component decides only
 * after that promise.
 */
async function showAt(fraction: number) {
  await act(async () => mockReport(fraction));
}

beforeEach(() => {
  installServices(createFakeServices());
  LocalDataLayer.reset();
  // Clears the recorded calls but not plain fields, hence the separate reset of isPlaying.
  jest.clearAllMocks();
  mockPlayer.isPlaying = false;
});

function show(onDoubleTap?: () => void) {
  render(
    <VideoComponent
      videoUrl="https://cdn/v.mp4"
      media={mediaFixture({ id: 5 })}
      mediaId={5}
      width={360}
      onDoubleTap={onDoubleTap}
    />,
  );
}

describe('VideoComponent', () => {
  // Each row holds the visible share, then the expected plays and pauses: half on screen starts
  // the video, while 0.4 is still too little and pauses it.
  it.each([
    [0.5, 1, 0],
    [0.4, 0, 1],
    [0, 0, 1],
  ])(
    'with auto-play on, %s of it on screen plays %s times and pauses %s times',
    async (fraction, plays, pauses) => {
      show();
      // The mount applies the auto-play rule once by itself. Letting that finish and clearing its
      // calls leaves only those caused by the report.
      await act(async () => {});
      jest.clearAllMocks();
      await showAt(fraction);
      expect(mockPlayer.play).toHaveBeenCalledTimes(plays);
      expect(mockPlayer.pause).toHaveBeenCalledTimes(pauses);
    },
  );

  it('a video paused by a tap stays paused when it scrolls out and back in, until tapped', async () => {
    show();
    await act(async () => {});
    jest.clearAllMocks();
    mockPlayer.isPlaying = true;
    await act(async () => fireEvent.press(screen.getByTestId('video-toggle-5')));
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    mockPlayer.isPlaying = false;
    await showAt(0);
    // At 0.9 the rule would normally start the video, but the earlier tap set the paused-by-user
    // mark.
    await showAt(0.9);
    expect(mockPlayer.play).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('video-toggle-5')));
    expect(mockPlayer.playByUser).toHaveBeenCalledTimes(1);
    // The tap that resumed playback removed the mark, so leaving and returning starts the video
    // automatically again.
    await showAt(0.2);
    await showAt(0.8);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('with auto-play off, scrolling never starts it', async () => {
    await LocalDataLayer.instance.saveAutoPlay(false);
    show();
    await act(async () => {});
    await showAt(1);
    await showAt(0.2);
    await showAt(0.7);
    expect(mockPlayer.play).not.toHaveBeenCalled();
    // Auto-play off means no automatic pause either, even at 0.2.
    expect(mockPlayer.pause).not.toHaveBeenCalled();
  });

  describe('inside a card that likes on a double tap', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a double tap likes and leaves playback as it was', async () => {
      const onDoubleTap = jest.fn();
      show(onDoubleTap);
      await act(async () => {});
      jest.clearAllMocks();
      mockPlayer.isPlaying = true;
      const toggle = screen.getByTestId('video-toggle-5');
      fireEvent.press(toggle);
      // Half the window has passed, so the second press still finds the first one pending and
      // cancels it.
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS / 2));
      fireEvent.press(toggle);
      // Running well past the window shows that no leftover timer toggles playback after the like.
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS * 2));
      expect(onDoubleTap).toHaveBeenCalledTimes(1);
      expect(mockPlayer.pause).not.toHaveBeenCalled();
      expect(mockPlayer.playByUser).not.toHaveBeenCalled();
    });

    it('a single tap still pauses, once no second tap followed', async () => {
      const onDoubleTap = jest.fn();
      show(onDoubleTap);
      await act(async () => {});
      jest.clearAllMocks();
      mockPlayer.isPlaying = true;
      fireEvent.press(screen.getByTestId('video-toggle-5'));
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS + 1));
      expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
      expect(onDoubleTap).not.toHaveBeenCalled();
    });
  });

  it('a tab swiped away pauses its playing video, which takes no visibility report as a start until the tab is back', async () => {
    const inTab = (shown: boolean) => (
      <TabShownProvider value={shown}>
        <VideoComponent
          videoUrl="https://cdn/v.mp4"
          media={mediaFixture({ id: 5 })}
          mediaId={5}
          width={360}
        />
      </TabShownProvider>
    );
    const view = render(inTab(true));
    await showAt(0.9);
    jest.clearAllMocks();
    mockPlayer.isPlaying = true;
    await act(async () => view.rerender(inTab(false)));
    expect(mockPlayer.pause).toHaveBeenCalled();
    mockPlayer.isPlaying = false;
    // The report is remembered but not acted on while the tab is hidden. Showing the tab again
    // applies the rule to the stored 0.95, which gives the single play below.
    await showAt(0.95);
    expect(mockPlayer.play).not.toHaveBeenCalled();
    await act(async () => view.rerender(inTab(true)));
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });
});
