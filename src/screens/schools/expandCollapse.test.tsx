/*
 * Checks that the searchable drop-down and the class panels open and close through accessibility
 * actions, without a press. One shared test runs over both: each table row says how to draw the
 * control, how to find it and how to find the body that shows while it is open. A second suite
 * chooses an option and checks where the screen reader's focus goes and which row is marked
 * selected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { SearchableDropdown } from '../../components/SearchableDropdown';
import { SchoolClass } from '../../models/SchoolClass';
import { schoolClassJson } from '../../models/testing/fixtures';
import { ClassPanels } from './ClassPanels';

// The test renderer has no native views: a view's tag stands in as its label.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  // A null view, or one without a label, gives null.
  findNodeHandle: (view: { props?: { accessibilityLabel?: string } } | null) => view?.props?.accessibilityLabel ?? null,
}));

/**
 * Holds the chosen value itself, because the drop-down takes `value` from its parent and would not
 * show a choice otherwise.
 */
function Dropdown() {
  const [value, setValue] = useState<string>();
  return <SearchableDropdown label="Select district" options={['Dedza', 'Zomba']} value={value} onChange={setValue} />;
}

const form1 = SchoolClass.fromJson(schoolClassJson());
/**
 * The panel under test. Its button is named "Expand Form 2" or "Collapse Form 2" depending on its
 * state, so the table's query accepts both.
 */
const form2 = SchoolClass.fromJson(schoolClassJson({ id: 7, name: 'Form 2' }));

/**
 * Sends the event in the shape React Native uses for accessibility actions; `act` applies the
 * state changes before the next check.
 */
const action = (control: ReturnType<typeof screen.getByRole>, actionName: string) =>
  act(() => fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName } }));

// TalkBack offers the action the control declares, and says the state the control then has.
describe.each([
  [
    'the drop-down',
    () => render(<Dropdown />),
    () => screen.getByRole('combobox', { name: 'Select district' }),
    () => screen.queryByPlaceholderText('Search Here...'),
  ],
  [
    'a class panel',
    () => render(<ClassPanels classes={[form1, form2]} selectedClassId={0} />),
    () => screen.getByRole('button', { name: /^(Expand|Collapse) Form 2$/ }),
    () => screen.queryByText('PSLCE certificate'),
  ],
])('%s, from TalkBack’s menu', (_name, draw, control, body) => {
  // `control` and `body` are functions so that each check queries the tree again and sees the
  // state after the last action.
  it('declares Expand while closed and Collapse while open, and each opens or closes it', async () => {
    draw();
    expect(control().props.accessibilityActions).toEqual([{ name: 'expand', label: 'Expand' }]);
    expect(control()).toBeCollapsed();
    action(control(), 'expand');
    expect(body()).toBeOnTheScreen();
    expect(control()).toBeExpanded();
    expect(control().props.accessibilityActions).toEqual([{ name: 'collapse', label: 'Collapse' }]);
    // A stale action (the menu was built before a tap opened it) changes nothing.
    action(control(), 'expand');
    expect(control()).toBeExpanded();
    action(control(), 'collapse');
    expect(control()).toBeCollapsed();
    // The control reports its closed state at once, but the body is given time to leave the tree.
    await waitFor(() => expect(body()).toBeNull());
  });
});

describe('a choice in the drop-down', () => {
  it('gives the focus back to the field, which says it; reopened, the row is marked selected', () => {
    const focused = jest.mocked(AccessibilityInfo.setAccessibilityFocus);
    // Drops calls made by earlier tests, since the check below compares the complete list of
    // calls.
    focused.mockClear();
    render(<Dropdown />);
    const field = () => screen.getByRole('combobox', { name: 'Select district' });
    action(field(), 'expand');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Zomba' }));
    // Exactly one focus call, whose argument is the field's label because the mocked
    // `findNodeHandle` returns labels.
    expect(focused.mock.calls).toEqual([['Select district']]);
    expect(field()).toHaveAccessibilityValue({ text: 'Zomba' });
    action(field(), 'expand');
    expect(screen.getByRole('menuitem', { name: 'Zomba' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Dedza' })).not.toBeSelected();
  });
});
