// @ts-nocheck
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QxIconBadge } from './qx_icon_badge';

// Renders the badge on both sides of each boundary and checks that the icon is there whatever the
// count.
describe('QxIconBadge', () => {
  it.each([
    { count: -2, shown: undefined },
    { count: 0, shown: undefined },
    { count: 1, shown: '1' },
    { count: 9, shown: '9' },
    { count: 10, shown: '9+' },
    { count: 250, shown: '9+' },
  ])('a count of $count shows $shown', ({ count, shown }) => {
    render(<QxIconBadge count={count} icon={<span>icon</span>} />);
    expect(screen.getByText('icon')).toBeInTheDocument();
    // Without a badge the query gives null, which the optional chain turns into the expected
    // undefined.
    expect(screen.queryByTestId('qx-badge')?.textContent).toBe(shown);
  });
});
