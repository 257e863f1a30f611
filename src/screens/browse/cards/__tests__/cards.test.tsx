/*
 * Renders cards inside a real navigation stack and checks what they show and where a press leads.
 * Each test mounts through `renderCard`, acts on the screen, then asks the container's ref for the
 * current route. Blank cells are made by `formatData` itself, so the card is tried with the
 * entries a grid would give it.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, View } from 'react-native';

import { makeMangaEntry } from '../../../../test/fixtures';
import { formatData } from '../../formatData';
import { LatestCard } from '../LatestCard';
import { UpdatedCard } from '../UpdatedCard';

const Stack = createNativeStackNavigator();

/** Renders a card on a screen of a small stack that also has the manga page route. */
function renderCard(card: ReactElement) {
  // The container fills this ref when it mounts.
  const ref = createNavigationContainerRef<ParamListBase>();
  // Made once per call, so the screen keeps its component identity and is not remounted when the
  // stack renders again.
  const Cards = () => card;
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Cards" component={Cards} />
        <Stack.Screen name="MangaPage" component={View} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A function rather than a value, so the route is read after the press and not at mount.
  return { openedWith: () => ref.getCurrentRoute() };
}

/**
 * Throws unless exactly one image is mounted, so it suits tests that render a single card.
 */
const pictureOf = () => screen.UNSAFE_getByType(Image).props.source.uri;

describe('UpdatedCard', () => {
  // An empty and an undefined `img` both fall back to the entry's `mangaImage`; only a filled one
  // wins.
  test.each([
    { img: '', picture: 'https://covers.example.test/m1.jpg' },
    { img: undefined, picture: 'https://covers.example.test/m1.jpg' },
    {
      img: 'https://covers.example.test/wide.jpg',
      picture: 'https://covers.example.test/wide.jpg',
    },
  ])('img $img shows $picture', ({ img, picture }) => {
    renderCard(<UpdatedCard {...makeMangaEntry({ img })} />);
    expect(pictureOf()).toBe(picture);
  });

  test('a row card shows the chapter badge and no title; a grid card the title and no badge', () => {
    const entry = makeMangaEntry({ mangaTitle: 'Sky Pirates', latestChapter: 88 });
    renderCard(
      <>
        <UpdatedCard {...entry} _id="row" />
        <UpdatedCard {...entry} _id="grid" showTitle fullSize />
      </>,
    );
    const row = screen.getByTestId('UpdatedCard-row');
    const grid = screen.getByTestId('UpdatedCard-grid');
    // Both cards hold chapter 88, so a single match proves that the grid card leaves the badge
    // out. The title count below works the same way, as the row card carries its title only as an
    // accessibility label, not as text.
    expect(screen.getAllByText('88')).toHaveLength(1);
    expect(row).toContainElement(screen.getByTestId('UpdatedCardChapter'));
    expect(grid).toContainElement(screen.getByText('Sky Pirates'));
    expect(screen.getAllByText('Sky Pirates')).toHaveLength(1);
  });

  test('a blank grid cell takes a cell, shows nothing and ignores presses', () => {
    // One entry in 2 columns gives one blank, found in second place.
    const [, blank] = formatData([makeMangaEntry()], 2);
    const { openedWith } = renderCard(<UpdatedCard {...blank!} showTitle fullSize />);
    const cell = screen.getByTestId('UpdatedCard-blank');
    // With no pointer events, children or button role there is nothing to press, and the route
    // stays on the cards.
    expect(cell.props.pointerEvents).toBe('none');
    expect(cell.children).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
    expect(openedWith()?.name).toBe('Cards');
  });

  test('a press opens the manga page with the thirteen members only', () => {
    const entry = makeMangaEntry({ _id: 'x9', views: 1234, emptyElement: false });
    const { openedWith } = renderCard(<UpdatedCard {...entry} showTitle fullSize />);
    fireEvent.press(screen.getByTestId('UpdatedCard-x9'));
    // Taking the two extras off leaves just what `mangaParams` copies, which becomes the expected
    // params.
    const { views, emptyElement, ...thirteen } = entry;
    expect([views, emptyElement]).toEqual([1234, false]);
    expect(openedWith()).toMatchObject({ name: 'MangaPage', params: thirteen });
    // `toMatchObject` tolerates additional members, so the key count is what would expose an extra
    // one.
    expect(Object.keys(openedWith()?.params ?? {})).toHaveLength(13);
  });
});

describe('LatestCard', () => {
  // The two sides of `ShortDescriptionLength`: 49 falls below 50 and shows the genres, while 50
  // shows the description.
  test.each([
    { length: 49, shows: 'Action, Drama' },
    { length: 50, shows: 'd'.repeat(50) },
  ])('a description of $length characters shows $shows', ({ length, shows }) => {
    renderCard(<LatestCard {...makeMangaEntry({ description: 'd'.repeat(length) })} />);
    expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.getByText('Read Manga')).toBeTruthy();
  });

  test('a press anywhere on the card opens the manga page with the thirteen members', () => {
    const entry = makeMangaEntry({ _id: 'w1', score: 3 });
    const { openedWith } = renderCard(<LatestCard {...entry} />);
    // The text has no handler of its own; the event climbs to the card's outer `Pressable`.
    fireEvent.press(screen.getByText('Read Manga'));
    const { score, ...thirteen } = entry;
    expect(score).toBe(3);
    expect(openedWith()).toMatchObject({ name: 'MangaPage', params: thirteen });
  });
});
