/*
 * Draws shared controls one at a time and checks that each is large enough to tap. The `WIDGETS`
 * table drives it: every row gives a name, a function that builds the widget and the number of
 * controls expected in it. `draw` wraps the widget in the providers, then the helpers from
 * `touchTargets` search the rendered tree. The count is checked before the sizes, because an empty
 * list of small targets proves something only when controls were found.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TabBar } from '../app/TabBar';
import { ContactButton } from '../components/ContactButton';
import { FilterChips } from '../components/FilterChips';
import { IconButton } from '../components/IconButton';
import { RaisedButton } from '../components/RaisedButton';
import { SearchableDropdown } from '../components/SearchableDropdown';
import { SearchField } from '../components/SearchField';
import { StarInput } from '../components/Stars';
import { Tappable } from '../components/Tappable';
import { SchoolClass } from '../models/SchoolClass';
import { ServiceItem } from '../models/ServiceItem';
import { schoolClassJson, serviceItemJson, variationJson } from '../models/testing/fixtures';
import { loadBeforeTests } from '../testing/loadBeforeTests';
import { controlsIn, MIN_TARGET, smallTargets } from '../testing/touchTargets';
import { ItemVariants } from './item/ItemVariants';
import { ClassPanels } from './schools/ClassPanels';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const none = () => undefined;
/**
 * Two variations, so that `ItemVariants` has two chips to draw: the 2 in its row below depends on
 * this.
 */
const item = ServiceItem.fromJson(
  serviceItemJson({
    variations: [
      variationJson({ id: 31, label: 'Large', var_assoc: 'default' }),
      variationJson({ id: 32, label: 'Small' }),
    ],
  }),
);

/**
 * The last number is part of the check: a widget that gains or loses a control needs its row
 * changed too. It counts controls, not drawn parts: the star input with value 3 counts as 1, while
 * a closed drop-down counts as 2 for its field and its arrow. The widgets are functions, so that
 * each element is built inside its own test.
 */
const WIDGETS: [string, () => ReactElement, number][] = [
  [
    'the filter chips, each with its ×',
    () => (
      <FilterChips
        chips={[
          { key: 'district', label: 'Lilongwe' },
          { key: 'location', label: 'Area 3' },
        ]}
        onRemove={none}
      />
    ),
    2,
  ],
  [
    'a drop-down, closed: the field and its arrow',
    () => <SearchableDropdown label="Select district" options={['Dedza']} value={undefined} onChange={none} />,
    2,
  ],
  [
    'a drop-down with a value: the field and Clear',
    () => <SearchableDropdown label="Select district" options={['Dedza']} value="Dedza" onChange={none} />,
    2,
  ],
  ['the variation chips', () => <ItemVariants item={item} />, 2],
  [
    'the class panels’ expand icons',
    () => <ClassPanels classes={[SchoolClass.fromJson(schoolClassJson())]} selectedClassId={0} />,
    1,
  ],
  ['the star input', () => <StarInput value={3} onChange={none} />, 1],
  ['a raised button', () => <RaisedButton label="Retry" onPress={none} />, 1],
  ['a contact button', () => <ContactButton icon="phone" label="Call" onPress={() => Promise.resolve()} />, 1],
  ['an icon button', () => <IconButton icon="close" label="Clear" onPress={none} size={20} color="#000" />, 1],
  [
    'a text link',
    () => (
      <Tappable role="link" onPress={none}>
        <Text>Sign Up</Text>
      </Tappable>
    ),
    1,
  ],
  ['a search field', () => <SearchField value="" onChangeText={none} placeholder="Search" onSearch={none} />, 1],
  [
    'the tab bar',
    () => (
      <TabBar
        tabs={[
          { label: 'Home', icon: 'home' },
          { label: 'School', icon: 'school' },
          { label: 'Account', icon: 'person-4' },
        ]}
        selectedIndex={0}
        onTabPress={none}
      />
    ),
    3,
  ],
];

/**
 * Every widget gets the same surroundings, whether or not it reads the safe-area insets or the
 * navigation context.
 */
const draw = (widget: () => ReactElement) =>
  render(
    <SafeAreaProvider>
      <NavigationContainer>{widget()}</NavigationContainer>
    </SafeAreaProvider>,
  );

// One widget is drawn ahead of the tests, and a timer of 0 ms inside `act` lets work queued by
// that first render finish there.
loadBeforeTests(async () => {
  draw(WIDGETS[0][1]);
  await act(() => new Promise((done) => setTimeout(done, 0)));
});

describe(`every control is a target of at least ${MIN_TARGET} × ${MIN_TARGET} dp on Android, slop counted`, () => {
  // Each row is spread over the three parameters, and `%s` takes the name.
  it.each(WIDGETS)('%s', (_name, widget, controls) => {
    draw(widget);
    const root = screen.UNSAFE_root;
    // The controls were found: a widget whose presses the check misses would pass it empty.
    expect(controlsIn(root)).toHaveLength(controls);
    // Comparing with an empty list, rather than a length of 0, makes a failure print the targets
    // that are too small.
    expect(smallTargets(root)).toEqual([]);
  });
});
