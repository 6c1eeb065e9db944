import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Category } from '@/models/Category';
import { User } from '@/models/User';
import { CategoryListWidget } from '@/widgets/CategoryListWidget';
import { CategoryPillWidget } from '@/widgets/CategoryPillWidget';
import { UserCardWidget } from '@/widgets/UserCardWidget';

const category = (index: number, fields: { showArrow?: boolean; icon_url?: string | null } = {}) =>
  new Category(
    `id-${index}`,
    `Category ${index}`,
    `cat_${index}`,
    'TAG',
    index,
    fields.icon_url ?? null,
    fields.showArrow ?? false,
  );

function onScreenOf(height: number) {
  const window = Dimensions.get('window');
  beforeEach(() => {
    act(() => Dimensions.set({ window: { ...window, height }, screen: { ...window, height } }));
  });
  afterEach(() => {
    act(() => Dimensions.set({ window, screen: window }));
  });
}

describe('CategoryListWidget', () => {
  describe.each([
    ['a regular screen', 915, 96, 24],
    ['a compact screen', 640, 72, 20],
  ])('on %s', (_, height, blockHeight, pillHeight) => {
    onScreenOf(height);

    it(`keeps 30 pills within three rows (${blockHeight}) and scrolls`, () => {
      const categories = Array.from({ length: 30 }, (_, i) => category(i));
      render(
        <CategoryListWidget
          categories={categories}
          isLoading={false}
          selectedIndex={2}
          onCategorySelected={jest.fn()}
        />,
      );

      const block = screen.getByTestId('category-list');
      expect(StyleSheet.flatten(block.props.style).maxHeight).toBe(blockHeight);
      expect(screen.getAllByRole('button')).toHaveLength(30);
      expect(StyleSheet.flatten(screen.getByTestId('pill-gradient').props.style).height).toBe(pillHeight);
    });
  });

  it('marks the selected pill and reports a tap by its index', () => {
    const onSelected = jest.fn();
    render(
      <CategoryListWidget
        categories={[category(0), category(1), category(2), category(3)]}
        isLoading={false}
        selectedIndex={1}
        onCategorySelected={onSelected}
      />,
    );
    const selected = screen.getAllByRole('button').filter((pill) => pill.props.accessibilityState?.selected);
    expect(selected.map((pill) => pill.props.testID)).toEqual(['category-pill-cat_1']);

    fireEvent.press(screen.getByText('Category 3'));
    fireEvent.press(screen.getByText('Category 1'));
    expect(onSelected.mock.calls).toEqual([[3], [1]]);
  });

  it.each([
    ['five placeholders while loading', true, [category(0)], 5],
    ['nothing without categories', false, null, 0],
  ])('shows %s, and no pill', (_, isLoading, categories, placeholders) => {
    render(
      <CategoryListWidget
        categories={categories}
        isLoading={isLoading}
        selectedIndex={0}
        onCategorySelected={jest.fn()}
      />,
    );
    expect(screen.queryAllByTestId('category-placeholder', { includeHiddenElements: true })).toHaveLength(
      placeholders,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('CategoryPillWidget', () => {
  it.each([
    ['selected: filled, no border', { showArrow: false }, true, 'gradient', undefined],
    ['not selected: plain with a border', { showArrow: false }, false, 'plain', 1],
    ['with an arrow, selected: plain, no border', { showArrow: true }, true, 'plain', undefined],
    ['with an arrow, not selected: plain, no border', { showArrow: true }, false, 'plain', undefined],
  ])('draws a pill %s', (_, fields, isSelected, look, border) => {
    render(
      <CategoryPillWidget
        category={category(0, fields)}
        isSelected={isSelected}
        onTap={jest.fn()}
        isCompact={false}
      />,
    );
    const pill = screen.getByTestId(`pill-${look}`);
    expect(StyleSheet.flatten(pill.props.style).borderWidth).toBe(border);
    const text = StyleSheet.flatten(screen.getByText('Category 0').props.style);
    expect(text.color).toBe(look === 'gradient' ? '#000000' : '#FFFFFF');
  });

  it('shows no icon for an empty address, and an empty square when the icon fails', () => {
    const { rerender } = render(
      <CategoryPillWidget
        category={category(0, { icon_url: '' })}
        isSelected={false}
        onTap={jest.fn()}
        isCompact
      />,
    );
    expect(screen.queryByTestId('pill-icon')).toBeNull();

    rerender(
      <CategoryPillWidget
        category={category(0, { icon_url: 'https://icons.example/0.png' })}
        isSelected={false}
        onTap={jest.fn()}
        isCompact
      />,
    );
    fireEvent(screen.getByTestId('pill-icon-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('pill-icon')).toBeTruthy();
    expect(screen.queryByTestId('pill-icon-image')).toBeNull();
  });
});

describe('UserCardWidget', () => {
  const user = (fields: { name?: string | null; photoUrl?: string | null }) =>
    new User({
      userId: 'u1',
      phoneNumber: '+919876543210',
      createdAt: new Date(),
      updatedAt: new Date(),
      ...fields,
    });

  it.each([
    [
      'a user with a name',
      user({ name: 'Asha', photoUrl: 'https://p.example/a.jpg' }),
      'Asha',
      'avatar-photo',
    ],
    ['a user with an empty name', user({ name: '' }), '+919876543210', 'avatar'],
    ['no user', null, 'Guest User', 'avatar'],
  ])('names %s', (_, who, name, avatar) => {
    render(<UserCardWidget user={who} isLoading={false} categoryName="Good morning" />);
    expect(screen.getByTestId('user-card-name').props.children).toBe(name);
    expect(screen.getByTestId(avatar)).toBeTruthy();
    expect(screen.getByText('Good morning')).toBeTruthy();
  });

  it('shows a shining avatar and only the category name while the user loads', () => {
    render(<UserCardWidget user={user({ name: 'Asha' })} isLoading categoryName="Good morning" />);
    expect(screen.getByTestId('avatar-loading', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('user-card-name')).toBeNull();
    expect(screen.getByText('Good morning')).toBeTruthy();
  });

  it.each([
    ['loads', 'load', { source: { url: 'placeholder', width: 400, height: 300 } }, false],
    ['fails', 'error', { error: 'HTTP 404' }, true],
  ])('drops the busy layer once the picture %s', async (_, event, nativeEvent, failed) => {
    render(<UserCardWidget user={null} isLoading={false} categoryName="Good morning" />);
    expect(screen.getByTestId('user-card-busy')).toBeTruthy();

    fireEvent(screen.getByTestId('user-card-image'), event, { nativeEvent });

    await waitFor(() => expect(screen.queryByTestId('user-card-busy')).toBeNull());
    expect(screen.queryByText('Failed to load image') !== null).toBe(failed);
  });
});
