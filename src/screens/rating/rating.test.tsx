/*
 * Drives the rating screen inside the running app and checks what reaches the fake service, what
 * is shown and which pages are open. Setup gives each test a new service whose default answer is a
 * success; a test that needs another outcome puts its own answer in place before pressing
 * "Valorar". The usual path is to open Rating over Login, touch the star row, perhaps type a
 * comment, press the button, then read the recorded requests and the route stack. The rule for a
 * finished touch is also checked directly, as a plain function with no screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope } from '../../../jest/fixtures';
import {
  fakeService,
  pressBack,
  renderApp,
  resetStores,
  rootRoutes,
  setConnection,
} from '../../../jest/renderApp';
import { leaveApp } from '../../platform/leaveApp';
import { Permisos } from '../../service/permisos';
import { releasedRating } from './useRating';
import { passTime } from '../../../jest/time';

// Jest lifts this call above the imports, so the screen and the test share one mock; the back test
// counts its calls.
jest.mock('../../platform/leaveApp', () => ({ __esModule: true, leaveApp: jest.fn() }));

jest.mock('../locator/locator', () => jest.requireActual('../../../jest/locatorStandIn'));

const EVALUATION = '/api/client/auth/evaluation';
const OFFLINE = 'Sin conexión a internet';
/**
 * A star is 40 wide with a margin of 2 on either side, which makes 44, and five of them make a row
 * of 220. These must follow the screen's star size and margins, or the touches below land on other
 * stars.
 */
const STAR_WIDTH = 44;
const ROW_WIDTH = STAR_WIDTH * 5;

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended.
jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;
let permisos: Permisos;

beforeEach(async () => {
  await resetStores();
  // The mock lives as long as the file does, so calls counted in one test would otherwise carry
  // over into the next.
  jest.mocked(leaveApp).mockClear();
  service = fakeService();
  // A later answer for the same path takes the place of this one, which is how the refusal and
  // failure tests change the outcome.
  service.on(EVALUATION, () => ({ json: envelope('OK') }));
  permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
});

async function openRating() {
  await renderApp({
    routes: [{ name: 'Login' }, { name: 'Rating', params: { permisos } }],
    index: 1,
  });
  // The test renderer lays nothing out, so the row has to be told its width before a touch
  // position can be turned into a star.
  await fireEvent(screen.getByTestId('rating-stars'), 'layout', {
    nativeEvent: { layout: { width: ROW_WIDTH, height: 40, x: 0, y: 0 } },
  });
}

// The stars are one touch row: a touch starts and ends at horizontal positions along it.
const touchEvent = (x: number) => {
  // The gesture code works from touchHistory rather than from nativeEvent alone, so the position
  // is given in both, with a single active touch.
  const t = Date.now();
  const point = { touchActive: true, startTimeStamp: t, currentTimeStamp: t, previousTimeStamp: t };
  const at = { startPageX: x, currentPageX: x, previousPageX: x };
  const y = { startPageY: 10, currentPageY: 10, previousPageY: 10 };
  return {
    nativeEvent: { locationX: x, locationY: 10, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [{ ...point, ...at, ...y }],
    },
  };
};
/**
 * The middle of a star keeps clear of its edges: star 3 covers 88 to 132, and its centre is 44 *
 * 2.5 = 110.
 */
const centreOf = (star: number) => STAR_WIDTH * (star - 0.5);

async function touchStars(fromStar: number, toStar = fromStar) {
  const row = screen.getByTestId('rating-stars');
  await fireEvent(row, 'responderStart', touchEvent(centreOf(fromStar)));
  // A tap sends no move at all; a drag sends one, straight to the star it is released on.
  if (toStar !== fromStar) await fireEvent(row, 'responderMove', touchEvent(centreOf(toStar)));
  await fireEvent(row, 'responderEnd', touchEvent(centreOf(toStar)));
}

const chosenStars = () => screen.getByTestId('rating-stars').props.accessibilityValue.now;

async function valorar() {
  await fireEvent.press(screen.getByRole('button', { name: 'Valorar' }));
  // Validation and the faked answer both settle through promises after the press; this empty act
  // lets them finish and redraw before a test looks at the result.
  await act(async () => {});
}

describe('Rating screen: stars and comment', () => {
  // Up to three stars the comment goes along after the score. From four stars it is left out even
  // when typed: 4 with "Bien" sends the score alone. The fields are compared as ordered pairs of
  // text.
  it.each([
    [
      3,
      'Regular',
      [
        ['clientEvaluation', '3'],
        ['clientComments', 'Regular'],
      ],
    ],
    [
      1,
      'Muy mal',
      [
        ['clientEvaluation', '1'],
        ['clientComments', 'Muy mal'],
      ],
    ],
    [4, 'Bien', [['clientEvaluation', '4']]],
    [5, '', [['clientEvaluation', '5']]],
  ])('%i stars with comment "%s" sends %j', async (stars, comment, fields) => {
    await openRating();
    await touchStars(stars);
    expect(chosenStars()).toBe(stars);
    await fireEvent.changeText(screen.getByTestId('rating-comment'), comment);
    await valorar();
    const [sent] = service.to(EVALUATION);
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.fields).toEqual(fields);
  });

  it.each([1, 2, 3])('%i stars without a comment asks for one and sends nothing', async (stars) => {
    await openRating();
    await touchStars(stars);
    await valorar();
    expect(screen.getByText('Introduzca Comentario')).toBeTruthy();
    // The form's validator stops the press before the send, so the request list stays empty.
    expect(service.to(EVALUATION)).toHaveLength(0);
  });

  it('the first star tapped twice clears the choice; "Valorar" then asks for a score', async () => {
    await openRating();
    await touchStars(1);
    expect(chosenStars()).toBe(1);
    // The second tap starts with 1 chosen and ends on star 1 without having moved, so
    // releasedRating gives 0.
    await touchStars(1);
    expect(chosenStars()).toBe(0);
    // The missing score is caught before the form is validated, so this message comes first
    // although the comment is empty too.
    await valorar();
    expect(screen.getByText('Debe seleccionar una puntuación.')).toBeTruthy();
    expect(service.to(EVALUATION)).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Debe seleccionar una puntuación.')).toBeNull();
  });

  it('a drag chooses the star it is released on', async () => {
    await openRating();
    await touchStars(1, 4);
    expect(chosenStars()).toBe(4);
    await valorar();
    expect(service.to(EVALUATION)[0].fields).toEqual([['clientEvaluation', '4']]);
  });

  it('a screen reader adjusts the stars and chooses with "Elegir"', async () => {
    await openRating();
    const row = screen.getByTestId('rating-stars');
    // The staged count runs 0, 1, 2, 3, 2. It is chosen only by "activate", which arrives with no
    // touch under way and so is taken at once.
    for (const actionName of ['increment', 'increment', 'increment', 'decrement'])
      await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } });
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(chosenStars()).toBe(2);
    await fireEvent.changeText(screen.getByTestId('rating-comment'), 'Lenta');
    await valorar();
    expect(service.to(EVALUATION)[0].fields).toEqual([
      ['clientEvaluation', '2'],
      ['clientComments', 'Lenta'],
    ]);
  });

  // Each row gives the stars chosen before, the touch and the stars chosen after. Only an unmoved
  // touch on a lone first star clears; a drag back to it keeps 1. Ends outside the row are
  // clamped, so 7 becomes 5 and -1 becomes 0.
  it.each([
    ['a tap on a star', 0, { start: 3, end: 3, moved: false }, 3],
    ['the first star again', 1, { start: 1, end: 1, moved: false }, 0],
    ['the first star after two', 2, { start: 1, end: 1, moved: false }, 1],
    ['a drag back to the first star', 1, { start: 3, end: 1, moved: true }, 1],
    ['a drag past the last star', 2, { start: 2, end: 7, moved: true }, 5],
    ['a drag before the first star', 2, { start: 2, end: -1, moved: true }, 0],
  ])('%s', (_case, before, touch, chosen) => {
    expect(releasedRating(before, touch)).toBe(chosen);
  });
});

describe('Rating screen: answers', () => {
  it('200 opens the locator as a new page with the thank-you dialog', async () => {
    await openRating();
    await touchStars(5);
    await valorar();
    // The locator is pushed, so Rating stays beneath it in the stack.
    expect(rootRoutes()).toEqual(['Login', 'Rating', 'SignedIn']);
    expect(screen.getByText('locator page')).toBeTruthy();
    expect(screen.getByText('¡Muchas gracias!, valoracion enviada.')).toBeTruthy();
  });

  // These statuses travel inside the envelope, so the request counts as answered; whatever is not
  // 200 takes the same refusal branch, 401 included.
  it.each([
    ['envelope 400', () => ({ json: envelope('', 400, 'Puntuación no válida') })],
    ['envelope 401', () => ({ json: envelope('', 401, 'Token no válido') })],
    ['envelope 402', () => ({ json: envelope('', 402, 'Token caducado') })],
  ])('%s shows the refusal dialog and the screen stays', async (_case, answer) => {
    service.on(EVALUATION, answer);
    await openRating();
    await touchStars(4);
    await valorar();
    expect(screen.getByText('Error al enviar la valoracion, intentelo más tarde.')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Login', 'Rating']);
  });

  // Here the send itself fails instead of being answered. Only the offline error has a dialog, so
  // the screen stays quiet and the second press makes the count 2.
  it.each([
    ['HTTP 500', () => ({ status: 500, text: 'error' })],
    ['a transport failure', () => 'transport-failure' as const],
  ])('%s shows nothing and "Valorar" sends again', async (_case, answer) => {
    service.on(EVALUATION, answer);
    await openRating();
    await touchStars(4);
    await valorar();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rootRoutes()).toEqual(['Login', 'Rating']);
    await valorar();
    expect(service.to(EVALUATION)).toHaveLength(2);
  });

  it('two quick presses send two ratings', async () => {
    await openRating();
    await touchStars(5);
    const button = screen.getByRole('button', { name: 'Valorar' });
    // Both presses land before the screen draws again, in one act: fireEvent wraps each press
    // in an act of its own, and acts must not overlap.
    const press = button.props.onClick as () => void;
    await act(async () => {
      press();
      press();
    });
    // Nothing holds the second press back: each submits the form by itself and reads the score of
    // 5 from the ref.
    expect(service.to(EVALUATION)).toHaveLength(2);
  });

  it('"No, en otro momento" opens the locator and sends nothing', async () => {
    await openRating();
    // No star has been chosen, yet no message comes up: declining goes straight to the locator,
    // past both checks.
    await fireEvent.press(screen.getByRole('button', { name: 'No, en otro momento' }));
    expect(rootRoutes()).toEqual(['Login', 'Rating', 'SignedIn']);
    expect(service.to(EVALUATION)).toHaveLength(0);
  });

  it('back leaves the app instead of returning to the Login screen', async () => {
    await openRating();
    await act(async () => void pressBack());
    expect(leaveApp).toHaveBeenCalledTimes(1);
    // The back press is handled without touching the stack, so Rating is still on top.
    expect(rootRoutes()).toEqual(['Login', 'Rating']);
  });
});

describe('Rating while offline', () => {
  it('"Valorar" says so at once and sends nothing, then or when the connection returns', async () => {
    await openRating();
    await touchStars(5);
    await act(async () => setConnection(false));
    await valorar();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await act(async () => setConnection(true));
    // A second on the fake clock gives a held-back request the chance to go out, so the zero below
    // shows that none was kept.
    await passTime(1_000);
    expect(service.to(EVALUATION)).toHaveLength(0);
    expect(rootRoutes()).toEqual(['Login', 'Rating']);
  });
});
