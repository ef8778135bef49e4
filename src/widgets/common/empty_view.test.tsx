/*
 * Renders the empty state through the app wrapper and checks its colours in both themes, its
 * spacing, and how it treats a missing and an empty hint.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { EmptyView } from './empty_view';

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

describe('EmptyView', () => {
  // `#94A3B8` is the title colour in the dark theme and the icon and hint colour in the light one,
  // so a mixed-up theme or role fails.
  it.each([
    [true, '#5B6472', '#94A3B8'],
    [false, '#94A3B8', '#64748B'],
  ])('dark %p: icon and hint %p, title %p', (dark, faint, muted) => {
    renderWithApp(<EmptyView icon="download-done" title="No downloads yet" hint="Download tracks" />, { dark });
    expect(screen.getByTestId('empty-view-icon', { includeHiddenElements: true }).props.iconName).toBe('download-done');
    expect(style('empty-view-title')).toMatchObject({ color: muted, marginTop: 12 });
    expect(style('empty-view-hint')).toMatchObject({ color: faint, marginTop: 4, textAlign: 'center' });
    expect(style('empty-view')).toMatchObject({ padding: 24 });
  });

  it('without a hint shows no hint line; with an empty one keeps the line', () => {
    const { rerender } = renderWithApp(<EmptyView icon="queue-music" title="Queue is empty" />);
    expect(screen.queryByTestId('empty-view-hint')).toBeNull();
    // An empty string is not undefined, so the line is rendered and its top margin still takes
    // room.
    rerender(<EmptyView icon="queue-music" title="Queue is empty" hint="" />);
    expect(screen.getByTestId('empty-view-hint')).toHaveTextContent('');
  });
});
