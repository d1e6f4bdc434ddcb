import { render, screen, within } from '@testing-library/react-native';

import { BrowserController } from '../../../modules/embedded-browser';
import { WindowInsetsProvider } from '../../shell/WindowInsets';
import { BrowserPageLayout } from '../BrowserPageLayout';

const insets = { top: 24, bottom: 0, left: 0, right: 0 };

it.each([
  [undefined, ['Tarvo Staff']],
  ['idp.example.net', ['Tarvo Staff', 'idp.example.net']],
])('with the second line %p, the top bar reads %p', (subtitle, lines) => {
  render(
    <WindowInsetsProvider initialInsets={insets}>
      <BrowserPageLayout
        controller={new BrowserController()}
        isLoading={false}
        errorMessage={undefined}
        title="Tarvo Staff"
        subtitle={subtitle}
        onRetry={jest.fn()}
      />
    </WindowInsetsProvider>,
  );
  const bar = within(screen.getByTestId('top-bar'));
  expect(
    within(bar.getByRole('header'))
      .getAllByText(/./)
      .map((node) => node.props.children),
  ).toEqual(lines);
});
