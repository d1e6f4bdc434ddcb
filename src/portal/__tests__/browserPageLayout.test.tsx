import { render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrowserController } from '../../../modules/embedded-browser';
import { BrowserPageLayout } from '../BrowserPageLayout';

const metrics = {
  insets: { top: 24, bottom: 0, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 360, height: 640 },
};

it.each([
  [undefined, ['Tarvo Staff']],
  ['idp.example.net', ['Tarvo Staff', 'idp.example.net']],
])('with the second line %p, the top bar reads %p', (subtitle, lines) => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BrowserPageLayout
        controller={new BrowserController()}
        isLoading={false}
        errorMessage={undefined}
        title="Tarvo Staff"
        subtitle={subtitle}
        onRetry={jest.fn()}
      />
    </SafeAreaProvider>,
  );
  const bar = within(screen.getByTestId('top-bar'));
  expect(
    within(bar.getByRole('header'))
      .getAllByText(/./)
      .map((node) => node.props.children),
  ).toEqual(lines);
});
