/*
 * Renders the header with no name, an empty one and a real one: the height depends on a name being
 * given, the extra line on its having text.
 */
import { render, screen } from '@testing-library/react-native';

import { Header } from './Header';

test.each([
  ['no name', 40, false, undefined],
  ['an empty name', 60, false, ''],
  ['a name', 60, true, 'Boteco do Zé'],
])('with %s the bar is %p high; establishment line: %p', (_what, height, hasLine, name) => {
  render(<Header title="Cardápio" name={name} />);
  expect(screen.root).toHaveStyle({ minHeight: height });
  expect(screen.getByRole('header', { name: 'Cardápio' })).toBeOnTheScreen();
  expect(screen.queryByText(/Boteco do Zé/) !== null).toBe(hasLine);
});
