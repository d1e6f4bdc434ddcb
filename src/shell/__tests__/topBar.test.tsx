import { render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { TopBar, type TopBarProps } from '../TopBar';
import { WindowInsetsProvider } from '../WindowInsets';

const insets = { top: 24, bottom: 16, left: 8, right: 20 };

function renderBar(props: Partial<TopBarProps> = {}) {
  render(
    <WindowInsetsProvider initialInsets={insets}>
      <TopBar title="Tarvo Staff" {...props} />
    </WindowInsetsProvider>,
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const heading = () => screen.getByRole('header');
const headingTexts = () =>
  within(heading())
    .getAllByText(/./)
    .map((node) => node.props.children);

describe('top bar', () => {
  it('is 64 high in the brand colour, reaching up under the status bar, clear of the cut-outs', () => {
    renderBar();
    // 64 under the status bar's 24; 4 inside the larger side cut-out, each side.
    expect(styleOf('top-bar')).toMatchObject({
      backgroundColor: '#7A1F2B',
      height: 88,
      paddingTop: 24,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 24,
    });
  });

  it('sets the title in white, large, on one line at the leading edge', () => {
    renderBar();
    const title = screen.getByText('Tarvo Staff');
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 22,
      lineHeight: 28,
      textAlign: 'left',
    });
    expect(StyleSheet.flatten(heading().props.style)).toMatchObject({ flex: 1, marginLeft: 12 });
  });

  it.each([
    [undefined, ['Tarvo Staff']],
    ['login.example.com', ['Tarvo Staff', 'login.example.com']],
  ])('with the second line %p, screen readers hear %p as one heading', (subtitle, heard) => {
    renderBar({ subtitle });
    expect(heading().props.accessible).toBe(true);
    expect(headingTexts()).toEqual(heard);
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });

  it.each([
    'xn--80ak6aa92e.com',
    'portal.tarvo.example.sign-in.very-long-subdomain.attacker.example',
    '127.0.0.1:4100',
  ])('draws the second line %s as given, small and white, elided at its start', (subtitle) => {
    renderBar({ subtitle });
    const line = screen.getByText(subtitle);
    expect(line.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'head' });
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 12,
      lineHeight: 16,
    });
  });

  it('in a browser, elides the second line at its start too: a right-to-left line holding one left-to-right run', () => {
    const platform = Platform.OS;
    Platform.OS = 'web';
    try {
      renderBar({ subtitle: 'login.example.com' });
    } finally {
      Platform.OS = platform;
    }
    const run = screen.getByText('login.example.com');
    expect(StyleSheet.flatten(run.props.style)).toMatchObject({
      writingDirection: 'ltr',
      unicodeBidi: 'isolate',
    });
    const line = run.parent!.parent!;
    expect(line.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      writingDirection: 'rtl',
      color: '#FFFFFF',
    });
  });

  it('puts a leading action before the title, and a trailing one after it', () => {
    renderBar({ leadingAction: <Text>Lead</Text>, trailingAction: <Text>Trail</Text> });
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['Lead', 'Tarvo Staff', 'Trail']);
    expect(StyleSheet.flatten(heading().props.style).marginLeft).toBeUndefined();
  });
});
