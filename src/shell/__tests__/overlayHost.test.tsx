import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Overlay, OverlayHost } from '../OverlayHost';

function App({ overlay }: { overlay?: string }) {
  return (
    <OverlayHost>
      <Text>Page</Text>
      {overlay !== undefined && (
        <Overlay>
          <Text>{overlay}</Text>
        </Overlay>
      )}
    </OverlayHost>
  );
}

const texts = () => screen.getAllByText(/./).map((node) => node.props.children);

it('draws an overlay above the app, follows its content and takes it away with it', () => {
  const { rerender } = render(<App overlay="Tip" />);
  expect(texts()).toEqual(['Page', 'Tip']);
  rerender(<App overlay="Other tip" />);
  expect(texts()).toEqual(['Page', 'Other tip']);
  rerender(<App />);
  expect(texts()).toEqual(['Page']);
});
