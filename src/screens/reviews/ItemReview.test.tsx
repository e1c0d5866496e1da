/*
 * Drives the review section of an item against a local HTTP server, from the average and its bars
 * to posting a review. Each test sets the answers in the shared loads and post variables before
 * the request that needs them, then renders, acts and checks both the screen and the requests the
 * server saw. Answers can be held back or cut short, which lets a test look at the state between a
 * request and its answer. Defaults are restored before each test, so a test states only what
 * differs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingOverlayView } from '../../components/LoadingOverlayView';
import { SnackBarView } from '../../components/SnackBarView';
import { Review } from '../../models/Review';
import { ServiceItem } from '../../models/ServiceItem';
import { reviewJson, serviceItemJson } from '../../models/testing/fixtures';
import { User } from '../../models/User';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { SnackBar } from '../../store/snackBar';
import { clearStore, saveUser } from '../../store/userStore';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { pushServiceStarted } from '../../testing/pushService';
import { useTestServer, type SeenRequest } from '../../testing/testServer';
import { averageOf, getValuePercentage, ItemReview } from './ItemReview';

// Signing in and out reaches the push service, which the app's start has initialized by then.
pushServiceStarted();

/** `cut`: only the first bytes of the answer come (the work done, the answer lost). */
type Answer = { status: number; body: unknown; hold?: Promise<void>; cut?: boolean };
/** Answers of the review list, one per load in order; the last one repeats. */
let loads: Answer[];
/**
 * The answer to a posted review. It is read when the request arrives, so a test can replace it
 * between two tries.
 */
let post: Answer;

/**
 * The tests count requests in server.seen, and those counts hold only if the record starts empty
 * for each test.
 */
const server = useTestServer();
beforeAll(() => {
  server.handle((req, res) => {
    // The answer is picked on arrival, before any hold. With loads [A, B] the first list request
    // takes A, the second gets B, and so does a third, because the last entry is never shifted
    // out. A request to another address would use up an entry too.
    const answer = req.url === '/api/reviews' ? post : loads.length > 1 ? loads.shift()! : loads[0];
    // A string body is sent as it stands, which is how a test can answer with something that is
    // not JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    // An answer without a hold goes out at once; one with a hold waits until the test resolves its
    // promise.
    void (answer.hold ?? Promise.resolve()).then(() => {
      if (!answer.cut) return res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
      // The browser journeys cut the connection after the first bytes. This renderer's fetch keeps
      // waiting on a cut connection, so here the answer ends after its first bytes instead: the
      // review stored, its answer unreadable all the same.
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text.slice(0, 4));
    });
  });
});
// The starting point is an empty list, a post that succeeds and nobody signed in. Tests override
// these before they call open, as the first load starts with the render.
beforeEach(async () => {
  loads = [{ status: 200, body: { data: [] } }];
  post = { status: 201, body: { data: reviewJson({ id: 99 }) } };
  SnackBar.dismiss();
  await clearStore();
});
afterEach(() => {
  // Their timers would outlive the test.
  SnackBar.dismiss();
  // The overlay lives in a shared store and not in the rendered tree, so a loader left by one test
  // could otherwise show up in the next.
  LoadingOverlay.dismiss();
});

/**
 * The id 11 comes back in the list address that listLoads filters by and in the item_id of a
 * posted review.
 */
const ITEM = ServiceItem.fromJson(serviceItemJson({ id: 11, name: 'Cement' }));
/**
 * Builds a list answer with one review per rating, numbered from 1 in id and user name. Ratings
 * are unknown so that a test can pass a text such as '4'.
 */
const rated = (...ratings: unknown[]) => ({
  status: 200,
  body: { data: ratings.map((rating, i) => reviewJson({ id: i + 1, rating, user_name: `User ${i + 1}` })) },
});
const listLoads = () => server.seen.filter((r) => r.url === '/api/items/11/reviews');
const posts = () => server.seen.filter((r: SeenRequest) => r.url === '/api/reviews');

/**
 * The id and token reappear in the checks on the posted request, as user_id=7 and Bearer tok-7.
 */
function signIn() {
  saveUser(new User({ id: 7, username: 'demo', apiToken: 'tok-7', firstName: 'Demo', lastName: 'User' }));
}

/**
 * Renders the section beside the snack bar and overlay views, which display what it reports
 * through their stores.
 */
async function open() {
  render(
    <SafeAreaProvider>
      <ItemReview item={ITEM} />
      <SnackBarView />
      <LoadingOverlayView />
    </SafeAreaProvider>,
  );
  // Returning only after the spinner is gone means the first load has been answered, well or
  // badly. A test that holds its first load must render by itself, or this wait would run out.
  await waitFor(() => expect(screen.queryByTestId('section-loading')).not.toBeOnTheScreen());
}

// Sets its own answer, so it does not rely on beforeEach having filled loads.
loadBeforeTests(() => {
  loads = [rated(5, 4, 4)];
  return open();
});

/**
 * Review rows show stars as well, so the first display in the tree is taken: the one for the
 * average.
 */
const banner = () => within(screen.getAllByTestId('star-display')[0]);
/**
 * The styles of the bar fills, in order from five stars down to one.
 */
const fills = () => screen.getAllByTestId('rating-fill').map((f) => f.props.style);

describe('averageOf and getValuePercentage', () => {
  const reviews = (...ratings: unknown[]) => ratings.map((rating) => new Review({ rating }));
  // The bars are shares of all reviews, listed from five stars to one. Halves count for the whole
  // star below: of 4.5 and 0.5, the first goes to the four-star bar as 1 of 2, or 0.5, and the
  // second falls in no bar. Both still enter the average, 5 / 2 = 2.5.
  it.each([
    { ratings: [], average: 0, bars: [0, 0, 0, 0, 0] },
    { ratings: [5, 4, 4], average: 13 / 3, bars: [1 / 3, 2 / 3, 0, 0, 0] },
    { ratings: [4.5, 0.5], average: 2.5, bars: [0, 0.5, 0, 0, 0] },
    { ratings: [1, 2, 3, 4, 5], average: 3, bars: [0.2, 0.2, 0.2, 0.2, 0.2] },
  ])('ratings $ratings', ({ ratings, average, bars }) => {
    expect(averageOf(reviews(...ratings))).toBe(average);
    expect([5, 4, 3, 2, 1].map((star) => getValuePercentage(reviews(...ratings), star))).toEqual(bars);
  });

  it('counts an unreadable rating in no bar but in the total', () => {
    // The unreadable rating still counts in the divisor, so the one review with 3 stars is 1 of 2.
    expect(getValuePercentage(reviews('x', 3), 3)).toBe(0.5);
    // A number given as text is readable: '4.5' falls in the four-star bar, again 1 of 2.
    expect(getValuePercentage(reviews('4.5', 3), 4)).toBe(0.5);
  });
});

describe('ItemReview', () => {
  it('shows 5, 4 and 4 as 4.333333333333333, four and a half stars, the count 3, bars of ⅓ and ⅔', async () => {
    loads = [rated(5, 4, 4)];
    await open();
    // The average is 13 / 3 and is printed unrounded, while the stars round it to the nearest
    // half, 4.5: four full ones and one half.
    expect(screen.getByTestId('average-rating')).toHaveTextContent('4.333333333333333');
    expect(banner().getAllByTestId('star-star')).toHaveLength(4);
    expect(banner().getAllByTestId('star-star-half')).toHaveLength(1);
    expect(screen.getAllByTestId('star-display')[0].props.accessibilityLabel).toBe('Rated 4.5 of 5');
    expect(screen.getByTestId('review-count')).toHaveTextContent('3');
    // Each style is an array that may hold empty entries, so the width is searched for and not
    // read from a fixed place.
    expect(fills().map((s) => s.find((x: { width?: string }) => x?.width)?.width)).toEqual([
      `${(1 / 3) * 100}%`,
      `${(2 / 3) * 100}%`,
      '0%',
      '0%',
      '0%',
    ]);
    // The spoken label rounds to whole percents, unlike the width: 33.3 becomes 33 and 66.7
    // becomes 67.
    expect(screen.getByLabelText('5 stars: 33 %')).toBeTruthy();
    expect(screen.getByLabelText('4 stars: 67 %')).toBeTruthy();
    const rows = screen.getAllByTestId('review-row');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('User 1')).toBeTruthy();
    expect(within(rows[0]).getByText('2 days ago - 05 Mar 2024')).toBeTruthy();
    expect(within(rows[1]).getByLabelText('Rated 4 of 5')).toBeTruthy();
    // Nobody is signed in here, and the list must load without a token.
    expect(listLoads()[0].headers.authorization).toBeUndefined();
  });

  it('shows an item without reviews as 0.0 with empty stars and the empty box', async () => {
    await open();
    expect(screen.getByTestId('average-rating')).toHaveTextContent('0.0');
    expect(banner().getAllByTestId('star-star-border')).toHaveLength(5);
    expect(screen.getByTestId('review-count')).toHaveTextContent('0');
    expect(screen.getByText('There are no reviews yet')).toBeTruthy();
  });

  it('reads "0" and a spinner before the first load answers', async () => {
    // The promise runs its function at once, so release is assigned by the time loads is set; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    loads = [{ ...rated(4), hold: new Promise<void>((r) => (release = r)) }];
    // Rendered directly because open would wait for the spinner to go, and the held answer keeps
    // it there.
    render(<ItemReview item={ITEM} />);
    await waitFor(() => expect(listLoads()).toHaveLength(1));
    // The anchored pattern tells the plain 0 of a list not yet loaded from the 0.0 of a list that
    // loaded empty.
    expect(screen.getByTestId('average-rating')).toHaveTextContent(/^0$/);
    expect(screen.getByTestId('section-loading')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('average-rating')).toHaveTextContent('4.0'));
  });

  // Each answer fails the load as a whole. The 500 does so although its body is well formed, and
  // the text '4' does so although the 5 before it is valid, so no partial list or average is
  // shown.
  it.each([
    { name: 'status 500', answer: { status: 500, body: { data: [] } } },
    { name: 'a rating that is a text', answer: rated(5, '4') },
    { name: '"data" not a list', answer: { status: 200, body: { data: { rating: 5 } } } },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>Bad gateway</html>' } },
  ])('shows "Failed to load reviews" for $name', async ({ answer }) => {
    loads = [answer];
    await open();
    expect(screen.getByText('Failed to load reviews')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByTestId('average-rating')).toHaveTextContent(/^0$/);
  });

  it('Retry shows the spinner in place of the failure while it runs, then the recovered reviews', async () => {
    let release!: () => void;
    // The first entry fails the opening load; the second is held, so the state during the retry
    // can be checked before it recovers. Its ratings 5 and 3 then average 4.0.
    loads = [
      { status: 500, body: {} },
      { ...rated(5, 3), hold: new Promise<void>((r) => (release = r)) },
    ];
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Waiting for the second request proves that the retry is under way, so the spinner seen next
    // belongs to it.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(screen.getByTestId('section-loading')).toBeTruthy();
    expect(screen.queryByText('Failed to load reviews')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByTestId('review-row')).toHaveLength(2));
    expect(screen.getByTestId('average-rating')).toHaveTextContent('4.0');
    expect(screen.queryByText('Failed to load reviews')).not.toBeOnTheScreen();
  });
});

/** A press on the invitation's stars at x, as a finger lifts where it landed. */
function tapStars(testID: string, x: number) {
  // The page position is 100 more than the local one, as if the row of stars began 100 from the
  // left edge.
  const stars = screen.getByTestId(testID);
  const event = { nativeEvent: { locationX: x, pageX: 100 + x, pageY: 0 } };
  fireEvent(stars, 'responderGrant', event);
  fireEvent(stars, 'responderRelease', event);
}

const formStars = () => screen.getByTestId('form-stars');
/**
 * Reads the value text that a screen reader is given, so the rating is checked without counting
 * icons.
 */
const shownRating = () => formStars().props['aria-valuetext'];

describe('the rating form', () => {
  it('opens from the third star\'s right half with three stars, and from "Write" with none', async () => {
    await open();
    // The invitation's stars are 30 wide, so the third spans 60 to 90. A press at 80 is past its
    // middle at 75 and gives 3 whole stars.
    tapStars('invite-stars', 2 * 30 + 20);
    expect(await screen.findByTestId('rating-form')).toBeTruthy();
    expect(shownRating()).toBe('Rated 3 of 5');
    expect(within(screen.getByTestId('rating-form')).getByText('Cement')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('rating-form')).not.toBeOnTheScreen());
    // Opening from the link after the three-star sheet was closed must start at 0: the earlier
    // choice is not carried over.
    fireEvent.press(screen.getByRole('link', { name: 'Write' }));
    expect(await screen.findByTestId('rating-form')).toBeTruthy();
    expect(shownRating()).toBe('Rated 0 of 5');
  });

  it('steps the rating by halves with the adjust actions', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Write' }));
    await screen.findByTestId('rating-form');
    // Three steps of a half lead from 0 to 1.5, and one step back gives 1.
    for (let i = 0; i < 3; i++)
      fireEvent(formStars(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(shownRating()).toBe('Rated 1.5 of 5');
    fireEvent(formStars(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(shownRating()).toBe('Rated 1 of 5');
  });

  // Each row breaks one condition and meets the others, so the message can come only from the
  // condition it names.
  it.each([
    {
      name: 'no stars',
      stars: false,
      comment: 'Nice',
      signedIn: true,
      toast: 'Please provide a rating and a comment.',
    },
    {
      name: 'an empty comment',
      stars: true,
      comment: '',
      signedIn: true,
      toast: 'Please provide a rating and a comment.',
    },
    {
      name: 'nobody signed in',
      stars: true,
      comment: 'Nice',
      signedIn: false,
      toast: 'You need to be logged in to post a review.',
    },
  ])('refuses $name before any request', async ({ stars, comment, signedIn, toast }) => {
    if (signedIn) signIn();
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Write' }));
    await screen.findByTestId('rating-form');
    // Each form star takes 38: an icon of 30 with 4 on both sides. The press at 52 lies in the
    // second star, 10 into its icon, which is enough for a rating above zero.
    if (stars) tapStars('form-stars', 4 + 30 + 4 + 4 + 10);
    fireEvent.changeText(screen.getByPlaceholderText('Write your comments here...'), comment);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(posts()).toHaveLength(0);
    expect(screen.getByTestId('rating-form')).toBeTruthy();
  });

  it('keeps the sheet with its rating and comment on a 422, and shows the message', async () => {
    signIn();
    post = { status: 422, body: { message: 'The comment field is required.' } };
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Write' }));
    await screen.findByTestId('rating-form');
    // The third star starts at 76 and its icon at 80, so the press at 85 is in the left half and
    // gives 2.5.
    tapStars('form-stars', 2 * 38 + 4 + 5); // third star, left half
    fireEvent.changeText(screen.getByPlaceholderText('Write your comments here...'), 'Nice');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    expect(await screen.findByText('Failed to post : The comment field is required.')).toBeTruthy();
    // The body is form-encoded, and its exact text fixes the order of the fields as well as their
    // values.
    expect(posts()[0].body).toBe('rating=2.5&comment=Nice&user_id=7&item_id=11');
    expect(posts()[0].headers.authorization).toBe('Bearer tok-7');
    expect(shownRating()).toBe('Rated 2.5 of 5');
    expect(screen.getByPlaceholderText('Write your comments here...').props.value).toBe('Nice');
    expect(screen.queryByTestId('loader')).not.toBeOnTheScreen();
  });

  it('posts once for a double tap, then closes, shows the green snack bar and reloads the list', async () => {
    signIn();
    let release!: () => void;
    post = { ...post, hold: new Promise<void>((r) => (release = r)) };
    // The first list answers the opening and the second the reload after the post, so two rows can
    // appear only if the section loaded again.
    loads = [rated(4), rated(5, 4)];
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Write' }));
    await screen.findByTestId('rating-form');
    // The fifth star's icon runs from 156 to 186, and the press at 182 is in its right half: 5
    // stars.
    tapStars('form-stars', 4 * 38 + 30);
    fireEvent.changeText(screen.getByPlaceholderText('Write your comments here...'), 'Nice');
    const submit = screen.getByRole('button', { name: 'Submit Review' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(screen.getByTestId('loader')).toBeTruthy());
    // The first two presses come before the loader is seen and this one while it shows. The post
    // is held the whole time, so each extra press meets a request still in flight.
    fireEvent.press(submit);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('rating-form')).not.toBeOnTheScreen());
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(within(screen.getByTestId('snack-bar')).getByText('Review successfully posted')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('review-row')).toHaveLength(2));
    expect(posts()).toHaveLength(1);
    // A whole rating is sent with one decimal, 5.0.
    expect(posts()[0].body).toBe('rating=5.0&comment=Nice&user_id=7&item_id=11');
    expect(listLoads()).toHaveLength(2);
  });

  /** Opens the form from "Write", with the fifth star and `comment`. */
  async function draft(comment: string) {
    fireEvent.press(screen.getByRole('link', { name: 'Write' }));
    await screen.findByTestId('rating-form');
    tapStars('form-stars', 4 * 38 + 30);
    fireEvent.changeText(screen.getByPlaceholderText('Write your comments here...'), comment);
  }
  // The button is looked up at each press, so this also works on a sheet opened later.
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
  // With the comment given to draft, this is the review the server would have stored: user 7, 5
  // stars and the same text.
  const mine = (comment: string, id = 50) => reviewJson({ id, user_id: 7, rating: 5, comment, user_name: 'Demo User' });

  it('a late answer closes only its own sheet: one opened since keeps its draft', async () => {
    signIn();
    let release!: () => void;
    post = { ...post, hold: new Promise<void>((r) => (release = r)) };
    loads = [rated(4), rated(5, 4)];
    await open();
    await draft('First');
    submit();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The first sheet is closed while its post is still held, so the answer arrives when another
    // sheet is open.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('rating-form')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('link', { name: 'Write' }));
    await screen.findByTestId('rating-form');
    fireEvent.changeText(screen.getByPlaceholderText('Write your comments here...'), 'A second thought');
    await act(async () => release());
    expect(await screen.findByText('Review successfully posted')).toBeTruthy();
    // The late answer still reloads the list; it just must not close the newer sheet or clear its
    // text.
    await waitFor(() => expect(screen.getAllByTestId('review-row')).toHaveLength(2));
    expect(screen.getByTestId('rating-form')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write your comments here...').props.value).toBe('A second thought');
  });

  it('a post stored but its answer cut counts as posted once the reloaded list holds it', async () => {
    signIn();
    // Only the first four characters of the answer arrive, {"da, which cannot be parsed as JSON.
    // The app cannot tell from them whether the review was stored.
    post = { ...post, cut: true };
    // The reloaded list decides: it holds a review with the same user, rating and comment, so the
    // post counts as done and is not sent again.
    loads = [rated(4), { status: 200, body: { data: [mine('Nice'), reviewJson({ id: 1, rating: 4 })] } }];
    await open();
    await draft('Nice');
    submit();
    await waitFor(() => expect(screen.queryByTestId('rating-form')).not.toBeOnTheScreen());
    expect(within(screen.getByTestId('snack-bar')).getByText('Review successfully posted')).toBeTruthy();
    expect(screen.queryByTestId('toast-error')).not.toBeOnTheScreen();
    expect(posts()).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByTestId('review-row')).toHaveLength(2));
  });

  // Each row differs from the sent review in one field, so all three must match for the post to
  // count. 'Nice, but' starts with the sent text, which shows that a matching beginning is not
  // enough.
  it.each([
    { name: 'another comment', list: [mine('Nice, but')] },
    { name: 'another user', list: [{ ...mine('Nice'), user_id: 8 }] },
    { name: 'another rating', list: [{ ...mine('Nice'), rating: 4.5 }] },
  ])('a cut answer and a list with only $name: the failure, and a new try once the list is in', async ({ list }) => {
    signIn();
    let release!: () => void;
    post = { ...post, cut: true };
    loads = [rated(4), { status: 200, body: { data: list }, hold: new Promise<void>((r) => (release = r)) }];
    await open();
    await draft('Nice');
    submit();
    // The second list request is sent after the cut answer, so from here the section is checking
    // whether the review was stored.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    // The list is still out: another tap sends nothing.
    submit();
    expect(posts()).toHaveLength(1);
    await act(async () => release());
    expect(await screen.findByTestId('toast-error')).toBeTruthy();
    expect(screen.getByTestId('rating-form')).toBeTruthy();
    expect(screen.queryByText('Review successfully posted')).not.toBeOnTheScreen();
    // The new try gets a full answer. The reload after it reuses the last list, whose hold is
    // already resolved, so nothing waits any longer.
    post = { status: 201, body: { data: mine('Nice') } };
    submit();
    await waitFor(() => expect(screen.queryByTestId('rating-form')).not.toBeOnTheScreen());
    expect(posts()).toHaveLength(2);
  });

  it('two taps before the signed-in user is read send one review', async () => {
    signIn();
    await open();
    // The form reads the user when it opens; both taps come before that read answers.
    fireEvent.press(screen.getByRole('link', { name: 'Write' }));
    tapStars('form-stars', 4 * 38 + 30);
    fireEvent.changeText(screen.getByPlaceholderText('Write your comments here...'), 'Nice');
    // Nothing is awaited between opening the form and these taps. The block on a second submit
    // must therefore take effect with the first tap, and not only once the user has been read.
    submit();
    submit();
    await waitFor(() => expect(screen.queryByTestId('rating-form')).not.toBeOnTheScreen());
    expect(posts()).toHaveLength(1);
  });
});
