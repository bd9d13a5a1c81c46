/*
 * Runs the text composer against real cubits, with only the backend calls replaced, and follows a
 * submission from the press to its toast, loader and navigation. The composer helper mounts the
 * screen under both providers, loads the categories and returns the actions the tests perform.
 * Toaster and Loader are shared by the whole app, so their state is read directly and cleared
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CubitProvider } from '@/commons/cubit_react';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import { HomeCubit } from '@/features/home/home_cubit';
import { mediaFixture } from '@/features/media_list/testing/media_fixture';
import { CategoryData } from '@/models/category/category_data';
import { PostMediaType } from '@/models/media/media_types';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';

import { CreateMediaPostCubit } from './create_media_post_cubit';
import { CreateTextPost } from './create_text_post';

const mockGoBack = jest.fn();
// Only the navigation hook is replaced; goBack is how the composer closes, so its calls tell
// whether the screen stayed open.
jest.mock('@/routes/page_routes', () => ({
  ...jest.requireActual('@/routes/page_routes'),
  useAppNavigation: () => ({ goBack: mockGoBack }),
}));

beforeEach(() => {
  installServices(createFakeServices());
  LocalDataLayer.reset();
  mockGoBack.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// A toast or loader left behind would be seen by the next test. Restoring the mocks also gives
// back console.log and the Loader.show replaced in the retry test.
afterEach(() => {
  act(() => {
    Toaster.reset();
    Loader.dismiss();
  });
  jest.restoreAllMocks();
});

/**
 * The ids are deliberately out of numeric order here: the default choice is the first entry, 7,
 * and not the smallest id, 3.
 */
const categories = [
  CategoryData.fromJson({ id: 7, slug: 'travel', title: 'Travel' }),
  CategoryData.fromJson({ id: 3, slug: 'food', title: 'Food' }),
];

async function composer(
  list: CategoryData[],
  createMediaPost = jest.fn(async () => mediaFixture()),
) {
  // No upload needs faking, because a text post has no file and postMedia then skips that step.
  const post = new CreateMediaPostCubit({ repository: { createMediaPost } });
  const home = new HomeCubit({ categories: async () => list });
  render(
    <CubitProvider value={post}>
      <CubitProvider value={home}>
        <CreateTextPost initialCaption="" />
      </CubitProvider>
    </CubitProvider>,
  );
  // Until this finishes the composer has no categories, and a submission with a caption would stop
  // on the category.
  await act(() => home.fetchCategories());
  // Await the result: postMedia continues through several asynchronous steps after the press
  // itself returns.
  const submit = () =>
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Submit Post' })));
  const type = (text: string) =>
    act(() => fireEvent.changeText(screen.getByLabelText('Write something to post'), text));
  return { submit, type, createMediaPost };
}

describe('CreateTextPost', () => {
  it.each([
    ['an empty caption, even without categories', [], '', 'Add caption!'],
    ['an empty caption with categories', categories, '', 'Add caption!'],
    ['a caption without categories', [], 'Hello', 'Select category'],
    ['a caption of blanks and line breaks', categories, '  \n \n ', 'Add caption!'],
  ])('stops on %s', async (_name, list, caption, toast) => {
    const { submit, type, createMediaPost } = await composer(list);
    if (caption) await type(caption);
    await submit();
    // The caption is checked before the category, so a row lacking both reports the caption. A
    // blocked submission returns before postMedia, which leaves the backend untouched.
    expect(Toaster.current()?.text).toBe(toast);
    expect(createMediaPost).not.toHaveBeenCalled();
  });

  it('posts with the first category chosen by itself, then closes', async () => {
    const { submit, type, createMediaPost } = await composer(categories);
    expect(screen.getByTestId('category-dropdown')).toHaveTextContent(/^Travel/);
    await type('Hello');
    await submit();
    // The null is the file address, and 7 is the id of Travel, which nobody picked.
    expect(createMediaPost).toHaveBeenCalledWith('Hello', null, 7, PostMediaType.TEXT);
    expect(Toaster.current()?.text).toBe('Post successful!');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(Loader.isShowing()).toBe(false);
  });

  it('posts with the category the user picks', async () => {
    const { submit, type, createMediaPost } = await composer(categories);
    await act(() => fireEvent.press(screen.getByTestId('category-dropdown')));
    await act(() => fireEvent.press(screen.getByRole('menuitem', { name: 'Food' })));
    await type('Hello');
    await submit();
    expect(createMediaPost).toHaveBeenCalledWith('Hello', null, 3, PostMediaType.TEXT);
  });

  it('a failure keeps the composer and its caption open, and the loader shows again on retry', async () => {
    // The mock reads this flag on each call, so the same mounted composer can fail first and
    // succeed later.
    let refuse = true;
    const createMediaPost = jest.fn(async () => {
      if (refuse) throw new Error('down');
      return mediaFixture();
    });
    const { submit, type } = await composer(categories, createMediaPost);
    await type('Hello');
    const shown: boolean[] = [];
    // Taken before the spy is installed; calling Loader.show from inside the replacement would
    // call itself without end.
    const original = Loader.show;
    jest.spyOn(Loader, 'show').mockImplementation(() => {
      shown.push(true);
      original();
    });
    // The rejection is caught in postMedia and emitted as a failure state, which dismisses the
    // loader and shows a toast but does not navigate.
    await submit();
    expect(Toaster.current()?.text).toBe('Something went wrong');
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Write something to post').props.value).toBe('Hello');
    refuse = false;
    await submit();
    // One show per submission. For a text post postMedia emits the same non-video loading state
    // twice, so the count holds only while the second one does not show the loader again.
    expect(shown).toHaveLength(2);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
