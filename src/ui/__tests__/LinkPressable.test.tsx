import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { LinkPressable } from '../LinkPressable';
import { opensInPlace, type LinkClick } from '../linkClick';

const click = (fields: Partial<LinkClick> = {}) => ({ button: 0, preventDefault: jest.fn(), ...fields });

test.each([
  ['a plain primary click', {}, true],
  ['an event without a button (a press, Enter on the link)', { button: undefined }, true],
  ['ctrl (a new tab)', { ctrlKey: true }, false],
  ['cmd (a new tab)', { metaKey: true }, false],
  ['shift (a new window)', { shiftKey: true }, false],
  ['alt (a download)', { altKey: true }, false],
  ['the middle button', { button: 1 }, false],
  ['the secondary button', { button: 2 }, false],
  ['a click something else has handled', { defaultPrevented: true }, false],
] as const)('%s: followed in the page: %s', (_name, fields, expected) => {
  expect(opensInPlace(click(fields))).toBe(expected);
});

const ROUTE = { pathname: '/property/[id]', params: { id: '7' } } as const;

function draw(href: typeof ROUTE | null = ROUTE) {
  const onPress = jest.fn();
  return {
    onPress,
    view: render(
      <LinkPressable href={href} onPress={onPress} testID="control">
        <Text>Sea view condo</Text>
      </LinkPressable>,
    ),
  };
}

/** The control is a plain button, pressed as always, with no address of its own. */
async function expectPlainButton({ onPress, view }: ReturnType<typeof draw>) {
  await view;
  const control = screen.getByTestId('control');
  expect(control.props.accessibilityRole).toBe('button');
  expect(control.props.href).toBeUndefined();
  await fireEvent.press(control);
  expect(onPress).toHaveBeenCalledTimes(1);
}

test('on phones a button, pressed as always, with no address of its own', async () => {
  await expectPlainButton(draw());
});

describe('on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test('a link to the route\'s address: a plain click makes the move instead of the page load', async () => {
    const { onPress, view } = draw();
    await view;
    const control = screen.getByTestId('control');
    expect(control.props.role).toBe('link');
    expect(control.props.href).toBe('/property/7');
    const plain = click();
    await fireEvent.press(control, plain);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(plain.preventDefault).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ctrl', { ctrlKey: true }],
    ['cmd', { metaKey: true }],
    ['shift', { shiftKey: true }],
  ] as const)('with %s the click is the browser\'s: no move, the link is followed', async (_name, fields) => {
    const { onPress, view } = draw();
    await view;
    const other = click(fields);
    await fireEvent.press(screen.getByTestId('control'), other);
    expect(onPress).not.toHaveBeenCalled();
    expect(other.preventDefault).not.toHaveBeenCalled();
  });

  test('without an address a plain button', async () => {
    await expectPlainButton(draw(null));
  });
});
