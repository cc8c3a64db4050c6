import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { failureTexts } from '../service/request';

import { lazyPart } from './lazyPart';

function Shown({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

const fallback = <Text>esperando</Text>;

function partOnItsWay() {
  let arrive: () => void = () => {};
  const part = lazyPart<{ name: string }>(
    () => new Promise((resolve) => (arrive = () => resolve(Shown))),
  );
  return { Part: part, arrive: () => arrive() };
}

describe('a part loaded when first drawn', () => {
  test('the first drawing waits for it; once it has come, a new drawing shows it in its first frame', async () => {
    const { Part, arrive } = partOnItsWay();
    const first = render(<Part props={{ name: 'Menu' }} fallback={fallback} onClose={() => {}} />);
    expect(screen.getByText('esperando')).toBeOnTheScreen();
    arrive();
    expect(await screen.findByText('Menu')).toBeOnTheScreen();
    first.unmount();

    render(<Part props={{ name: 'Menu' }} fallback={fallback} onClose={() => {}} />);
    expect(screen.queryByText('esperando')).toBeNull();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
  });

  test('one fetched beforehand shows in its first frame, and follows its props', async () => {
    const { Part, arrive } = partOnItsWay();
    const fetched = Part.preload();
    arrive();
    await fetched;
    const view = render(<Part props={{ name: 'Conta' }} fallback={fallback} onClose={() => {}} />);
    expect(screen.getByText('Conta')).toBeOnTheScreen();
    view.rerender(<Part props={{ name: 'Conta 2' }} fallback={fallback} onClose={() => {}} />);
    expect(screen.getByText('Conta 2')).toBeOnTheScreen();
  });
});

/** A part that shows its text, or breaks while drawing for as long as `isBroken` says. */
const drawn = { isBroken: false };
function Part({ text }: { text: string }) {
  if (drawn.isBroken) throw new TypeError("Cannot read properties of undefined (reading 'map')");
  return <Text>{text}</Text>;
}

beforeEach(() => {
  // React reports every error a boundary catches; the boundary's own text is the test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  drawn.isBroken = false;
});

test.each([
  [
    'a part that did not arrive blames the connection',
    () => {
      const load = jest
        .fn<Promise<typeof Part>, []>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue(Part);
      return load;
    },
    failureTexts.offline,
  ],
  [
    'a part that arrived and broke while drawing says so, not the network',
    () => {
      drawn.isBroken = true;
      return jest.fn<Promise<typeof Part>, []>().mockResolvedValue(Part);
    },
    'Algo deu errado nesta tela.',
  ],
])('%s, and "Tentar novamente" draws it', async (_what, loader, message) => {
  const LazyThing = lazyPart(loader());
  const onClose = jest.fn();
  render(<LazyThing props={{ text: 'Câmera pronta' }} fallback={null} onClose={onClose} />);

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(
    screen.queryByText(
      message === failureTexts.offline ? 'Algo deu errado nesta tela.' : failureTexts.offline,
    ),
  ).toBeNull();

  drawn.isBroken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Câmera pronta')).toBeOnTheScreen();
  expect(screen.queryByText(message)).toBeNull();
  expect(onClose).not.toHaveBeenCalled();
});
