/*
 * Drives the crop flow from `openCropper` through the rendered screen to the answer of its
 * promise. Reading the size and cutting are mocked, while the host, screen, geometry and toaster
 * are real, so the expected rectangles cover the whole conversion from screen units to picture
 * pixels. All but the last test start through `openWith`, which also supplies the canvas size.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cropImage, imageSize } from '@/platform/image_crop/image_crop';

import { CropHost, currentCropRequest, openCropper } from './crop_host';
// The host fetches the screen when first opened; loaded here, before the mocks are reset, the
// screen's modules are bound as in the app.
import './crop_screen';
import { Toaster } from './toaster';

jest.mock('@/platform/image_crop/image_crop', () => ({
  imageSize: jest.fn(),
  cropImage: jest.fn(),
}));

const size = imageSize as jest.Mock;
const crop = cropImage as jest.Mock;
const result = { uri: 'file:///cache/crop.jpg', width: 800, height: 800 };

// With the fonts loaded up front, icons do not update themselves in the middle of a test, outside
// `act`.
beforeAll(async () => {
  await Promise.all([Ionicons.loadFont(), MaterialIcons.loadFont()]);
});

afterEach(() => Toaster.reset());

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the defaults have to be set
  // after it.
  jest.resetAllMocks();
  size.mockResolvedValue({ width: 1200, height: 800 });
  crop.mockResolvedValue(result);
});

/**
 * Returns a function, not a value, because the answer arrives only after later presses. 'pending'
 * keeps an unsettled promise apart from null, which is a real answer.
 */
async function openWith(request: Parameters<typeof openCropper>[0]) {
  render(<CropHost />);
  let answer: unknown = 'pending';
  await act(async () => {
    openCropper(request).then((file) => (answer = file));
  });
  // The canvas is 300 × 200 on screen: the picture fits it exactly at a quarter of its size.
  await act(async () => {
    // The test renderer does no layout, so without this event the screen would have no canvas size
    // and no frame to cut.
    fireEvent(screen.getByTestId('crop-canvas'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
  });
  return () => answer;
}

describe('crop screen', () => {
  // The square frame is 200 × 200 and starts 50 from the left; times 4 that is 800 × 800 at x =
  // 200.
  it.each([
    [
      'square start cuts the centred square',
      1,
      { originX: 200, originY: 0, width: 800, height: 800 },
    ],
    [
      'free start cuts the whole picture',
      null,
      { originX: 0, originY: 0, width: 1200, height: 800 },
    ],
  ])('%s', async (_name, initialAspect, rect) => {
    const answer = await openWith({ uri: 'file:///p.jpg', initialAspect, lockAspect: false });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(crop).toHaveBeenCalledWith('file:///p.jpg', rect);
    expect(answer()).toBe(result);
    expect(currentCropRequest()).toBeNull();
  });

  it('changes shape through the choices', async () => {
    const answer = await openWith({ uri: 'file:///p.jpg', initialAspect: null, lockAspect: false });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '16:9' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    // The frame is 168.75 high and starts at 15.625; times 4 that is 675 and 62.5, which rounds up
    // to 63.
    expect(crop).toHaveBeenCalledWith('file:///p.jpg', {
      originX: 0,
      originY: 63,
      width: 1200,
      height: 675,
    });
    expect(answer()).toBe(result);
  });

  it('hides the shape choices when the shape is locked', async () => {
    await openWith({
      uri: 'file:///p.jpg',
      title: 'Adjust Image',
      initialAspect: 1,
      lockAspect: true,
    });
    expect(screen.getByText('Adjust Image')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '16:9' })).toBeNull();
  });

  it('gives null on cancel and cuts nothing', async () => {
    const answer = await openWith({ uri: 'file:///p.jpg', initialAspect: 1, lockAspect: false });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(answer()).toBeNull();
    expect(crop).not.toHaveBeenCalled();
  });

  it('stays open and can be retried when cutting fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first cut fails; the second press gets the default result from `beforeEach`.
    crop.mockRejectedValueOnce(new Error('disk full'));
    const answer = await openWith({ uri: 'file:///p.jpg', initialAspect: 1, lockAspect: false });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(answer()).toBe('pending');
    expect(Toaster.current()?.text).toBe('Something went wrong');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(answer()).toBe(result);
  });

  it('closes with null when the picture cannot be read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    size.mockRejectedValue(new Error('not an image'));
    // `openWith` does not fit here: the screen closes itself before a canvas could be given a
    // size.
    render(<CropHost />);
    let answer: unknown = 'pending';
    await act(async () => {
      openCropper({ uri: 'file:///bad', initialAspect: 1, lockAspect: false }).then(
        (file) => (answer = file),
      );
    });
    expect(answer).toBeNull();
    expect(currentCropRequest()).toBeNull();
  });
});
