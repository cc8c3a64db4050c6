/*
 * Drives `lazyPart` with a load the test settles by hand, so each case decides whether the code
 * arrives after the first drawing or before it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
  // Wrapped, because the loader replaces `arrive` only once a drawing or `preload()` runs it; the
  // bare variable would hand out the initial no-op.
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

    // Only a new mount picks up the arrived component; the queries below await nothing, so they
    // see its first frame.
    render(<Part props={{ name: 'Menu' }} fallback={fallback} onClose={() => {}} />);
    expect(screen.queryByText('esperando')).toBeNull();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
  });

  test('one fetched beforehand shows in its first frame, and follows its props', async () => {
    const { Part, arrive } = partOnItsWay();
    const fetched = Part.preload();
    // Must follow `preload()`, which starts the load, and precede the await, which would otherwise
    // never end.
    arrive();
    await fetched;
    const view = render(<Part props={{ name: 'Conta' }} fallback={fallback} onClose={() => {}} />);
    expect(screen.getByText('Conta')).toBeOnTheScreen();
    view.rerender(<Part props={{ name: 'Conta 2' }} fallback={fallback} onClose={() => {}} />);
    expect(screen.getByText('Conta 2')).toBeOnTheScreen();
  });
});
