/*
 * Checks that kept choices are read back field by field, with the default standing in for whatever
 * is missing, damaged or unknown.
 */
import { DEFAULT_CHOICES, parseChoices } from './deviceChoices';

// In the last row 'grill' is not an allowed station, 7 is not a string and `view` is absent, so
// only `boardStatus` survives.
test.each([
  { case: 'nothing kept yet', kept: null, want: DEFAULT_CHOICES },
  { case: 'a damaged slot', kept: '{not json', want: DEFAULT_CHOICES },
  {
    case: "the bar's tablet, as it was left",
    kept: JSON.stringify({
      station: 'bar',
      boardStatus: 'todo',
      ticketStatus: 'ready',
      view: 'tiquetes',
    }),
    want: { station: 'bar', boardStatus: 'todo', ticketStatus: 'ready', view: 'tiquetes' },
  },
  {
    case: 'a choice the console no longer knows falls back alone',
    kept: JSON.stringify({ station: 'grill', boardStatus: 'ready', ticketStatus: 7 }),
    want: { ...DEFAULT_CHOICES, boardStatus: 'ready' },
  },
])('kept choices: $case', ({ kept, want }) => {
  expect(parseChoices(kept)).toEqual(want);
});
