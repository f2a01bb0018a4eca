/*
 * Checks how a figure card treats long text: the value is held to one line with an ellipsis at its
 * end, while the caption carries no line limit and so can wrap onto further lines.
 */
import { screen } from '@testing-library/react-native';

import { statusColors } from '@/theme/theme';
import { renderWithApp } from '@/test/render';
import { StatCard } from './StatCard';

describe('StatCard', () => {
  it('keeps its value on one line, cut with an ellipsis, and lets the label wrap', () => {
    const value = '₹12,34,56,78,90,12,345.00';
    renderWithApp(
      <StatCard
        label="A caption long enough to wrap"
        value={value}
        icon="bolt"
        color={statusColors.success}
      />,
    );
    expect(screen.getByText(value)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(value)).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.getByText('A caption long enough to wrap')).not.toHaveProp('numberOfLines');
  });
});
