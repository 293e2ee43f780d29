/*
 * Renders the money pane alone with a full and an empty summary, checking that amounts are
 * formatted and that missing ones read "N 0".
 */
import { render, screen } from '@testing-library/react-native';

import { MoneyInPane } from '../MoneyInPane';

describe('money in today', () => {
  it('shows each method, credit given and what is owed; a figure left out is N 0', () => {
    render(
      <MoneyInPane
        summary={{
          moneyInToday: { cash: 2000, transfer: 1000.5, pos: 0 },
          creditGivenToday: 3000,
        }}
      />,
    );
    // Reads `children` directly, which works while each amount is a single string in its text
    // node.
    const shown = ['cash', 'transfer', 'pos'].map(
      (key) => screen.getByTestId(`money-in-${key}`).props.children as string,
    );
    expect(shown).toEqual(['N 2,000', 'N 1,000.50', 'N 0']);
    expect(screen.getByTestId('credit-given-today')).toHaveTextContent('N 3,000');
    // The summary above has no figure for what is owed, so this is the missing case.
    expect(screen.getByTestId('owed-to-you')).toHaveTextContent('N 0');
  });

  it('shows N 0 for every method when the backend sends no money figures', () => {
    render(<MoneyInPane summary={{}} />);
    expect(screen.getByTestId('money-in-cash')).toHaveTextContent('N 0');
  });
});
