/*
 * Renders the story page on a fake camera and drives its record button with press events, checking
 * both the camera's state and the toast the user sees. The single scenario makes one pause fail,
 * then repeats the hold and release to prove that a failed call does not block the ones queued
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Toaster } from '@/components/toaster';
import { AppLocalization } from '@/localization/app_localization';
import { FakeCameraService } from '@/platform/camera/testing/fake_camera';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';
import type { PageProps } from '@/routes/page_routes';

import { AddStoryPage } from './add_story_page';

/**
 * Jest moves the mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so keep that prefix.
 */
const mockService = new FakeCameraService([{ id: 'back0', lensDirection: 'back' }]);
jest.mock('@/platform/camera/default_camera', () => ({
  ...jest.requireActual('@/platform/camera/default_camera'),
  // The service is read inside a function, not while the factory runs, so the constant above is
  // already assigned when the page asks for it.
  defaultCameraService: () => mockService,
}));
jest.mock('@/routes/page_routes', () => ({
  ...jest.requireActual('@/routes/page_routes'),
  useAppNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/commons/helper', () => ({ Helper: { cropAndGetImageFile: jest.fn() } }));

const t = (key: string) => AppLocalization.getLocalizationFor(key);
/**
 * A zero timeout lets pending promise callbacks run first, and act applies the state updates they
 * cause before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  installServices(createFakeServices());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Removes the toast so that its text cannot satisfy a check in a later test.
  act(() => Toaster.reset());
  jest.restoreAllMocks();
});

describe('AddStoryPage', () => {
  it('after a camera call fails, says so and still handles the next hold and release', async () => {
    const navigation = { setOptions: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
    const props = {
      navigation,
      route: { params: undefined },
    } as unknown as PageProps<'add_story_page'>;
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AddStoryPage {...props} />
      </SafeAreaProvider>,
    );
    await settle();
    const camera = mockService.controllers[0];
    const record = screen.getByTestId('story-record');

    fireEvent(record, 'longPress');
    await settle();
    expect(camera.isRecordingVideo).toBe(true);

    // The first pause fails: the user hears of it.
    camera.failOn = 'pause';
    fireEvent(record, 'pressOut');
    await settle();
    expect(Toaster.current()?.text).toBe(t('something_went_wrong'));

    // The camera works again: the next hold and release still reach it.
    camera.failOn = null;
    // No settling between these two events: the release is handed over while the hold's work may
    // still be pending, so their order matters.
    fireEvent(record, 'longPress');
    fireEvent(record, 'pressOut');
    await settle();
    // The failed pause counts too: one from the first release and one from the second.
    expect(camera.calls.filter((call) => call === 'pause')).toHaveLength(2);
    expect(camera.isRecordingPaused).toBe(true);
    expect(Toaster.current()?.text).toBe(t('video_recording_paused'));
  });
});
