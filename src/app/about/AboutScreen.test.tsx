/*
 * Draws the About screen with a fake navigation object and works it through its visible texts:
 * sections are toggled by their titles, and whether one is open is read from a text drawn only
 * inside its body. Link opening and the reported framework version are controlled by spies on
 * React Native, which are restored after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { AboutScreen } from './AboutScreen';
import { FRAMEWORK_FALLBACK_VERSION } from './aboutTexts';

const SECTIONS = ['Terms of Service', 'Privacy Policy', 'Open Source Licenses'];
/**
 * Section title and the label of the link inside it. The order of the pairs is the order in which
 * the link test presses them, and so the order of the paths it expects.
 */
const LINKS: [string, string][] = [
  ['Open Source Licenses', 'View full Copyright & Licenses'],
  ['Terms of Service', 'View full Terms of Service'],
  ['Privacy Policy', 'View full Privacy Policy'],
];

function renderAbout() {
  const navigation = { goBack: jest.fn() };
  render(<AboutScreen navigation={navigation as never} route={{ key: 'About', name: 'About' }} />);
  return navigation;
}

const toggle = (title: string) => fireEvent.press(screen.getByText(title));
/**
 * One text from inside each section stands for the whole. The result keeps this fixed order,
 * whatever order the sections were opened in.
 */
const openSections = () =>
  [
    ['Terms of Service', '7. Limitation of Liability'],
    ['Privacy Policy', 'Data We Collect'],
    ['Open Source Licenses', 'kestrava-engine'],
  ]
    .filter(([, inside]) => screen.queryByText(inside) !== null)
    .map(([title]) => title);

afterEach(() => jest.restoreAllMocks());

it('starts with every section closed; each opens and closes on its own', () => {
  renderAbout();
  expect(openSections()).toEqual([]);
  // Opening all three in turn also shows that opening one does not close another.
  SECTIONS.forEach(toggle);
  expect(openSections()).toEqual(SECTIONS);
  expect(screen.getAllByText('▲')).toHaveLength(3);
  toggle('Privacy Policy');
  expect(openSections()).toEqual(['Terms of Service', 'Open Source Licenses']);
});

it('opens each link at its own path of the web site', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderAbout();
  LINKS.forEach(([section, link]) => {
    toggle(section);
    fireEvent.press(screen.getByText(link));
  });
  // Only the paths are compared, so the test does not depend on the site's host.
  expect(openURL.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([
    '/copyright',
    '/license',
    '/privacy',
  ]);
});

it('names all six credits, the word list without a licence line', () => {
  renderAbout();
  toggle('Open Source Licenses');
  const names = [
    'kestrava-engine',
    'TWL06 Word List',
    'React Native',
    '@solana/web3.js',
    'Expo',
    'React Navigation',
  ];
  names.forEach((name) => expect(screen.getByText(name)).toBeTruthy());
  // Six names but five licence lines, since the word list has none. The pattern is open at its end
  // because some lines go on to name the holder.
  expect(screen.getAllByText(/^(MIT License|Apache License 2\.0)/)).toHaveLength(5);
});

it.each([
  [{ major: 0, minor: 99, patch: 1, prerelease: null }, 'React Native 0.99.1'],
  [undefined, `React Native ${FRAMEWORK_FALLBACK_VERSION}`],
])('reports the framework version %p as "%s"', (reported, line) => {
  // The other constants are kept, as only the version is under test.
  const constants = { ...Platform.constants, reactNativeVersion: reported };
  jest.spyOn(Platform, 'constants', 'get').mockReturnValue(constants as never);
  renderAbout();
  expect(screen.getByText(line)).toBeTruthy();
});

it('goes back from "< Back"', () => {
  const navigation = renderAbout();
  fireEvent.press(screen.getByText('< Back'));
  expect(navigation.goBack).toHaveBeenCalled();
});
