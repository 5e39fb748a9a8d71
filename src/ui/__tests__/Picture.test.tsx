/**
 * The web side of the pictures, drawn as the web server draws a page (into
 * HTML, with react-native-web) and as the browser then draws it; and the
 * phones' side, which draws every picture through expo-image alike.
 */
import { Image } from 'expo-image';
import { render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';

import * as phone from '../Picture';

const COVER = 'https://cdn.example/listings/4/cover.jpg';

type Pictures = typeof import('../Picture.web') & { renderToString: (element: ReactElement) => string };

/** The web module and the server's renderer, with react-native-web in place of React Native as in the web build. */
function webPictures(): Pictures {
  let module!: Pictures;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => jest.requireActual('react-native-web'));
    module = { ...require('../Picture.web'), renderToString: require('react-dom/server').renderToString };
  });
  return module;
}

describe('on the web', () => {
  afterEach(() => jest.dontMock('react-native'));

  test('a first-screen cover is an image in the page\'s HTML: its address, its label as the alternative text, no fade', () => {
    const { Picture, FirstScreenPictures, renderToString } = webPictures();
    const html = renderToString(
      <FirstScreenPictures>
        <Picture source={{ uri: COVER }} style={{ width: 280, height: 160, opacity: 0.35 }} contentFit="cover" transition={150} accessibilityLabel="" />
        <Picture source={COVER} contentFit="contain" accessibilityLabel="Photo of Baan Suan" />
      </FirstScreenPictures>,
    );
    const images = [...html.matchAll(/<img [^>]*>/g)].map(([tag]) => tag);
    expect(images).toHaveLength(2);
    expect(images[0]).toContain(`src="${COVER}"`);
    expect(images[0]).toContain('alt=""');
    expect(images[0]).toContain('object-fit:cover');
    expect(images[1]).toContain('alt="Photo of Baan Suan"');
    expect(images[1]).toContain('object-fit:contain');
    // Nothing fades it in and nothing lazy-loads it: it shows as soon as it has loaded.
    for (const image of images) expect(image).not.toMatch(/opacity|transition|loading=/);
    // The picture's own box keeps its size and its dimming.
    expect(html).toMatch(/<div [^>]*style="[^"]*opacity:0\.35/);
  });

  test.each([
    ['a picture after the first screen', (P: Pictures) => <P.Picture source={{ uri: COVER }} style={{ width: 280, height: 160 }} accessibilityLabel="" />],
    [
      'a first-screen picture whose address needs headers',
      (P: Pictures) => (
        <P.FirstScreenPictures>
          <P.Picture source={{ uri: COVER, headers: { Authorization: 'x' } }} style={{ width: 280, height: 160 }} />
        </P.FirstScreenPictures>
      ),
    ],
  ])('%s waits for the pictures\' code, its box holding its place, as before', (_name, draw) => {
    const pictures = webPictures();
    const html = pictures.renderToString(draw(pictures));
    expect(html).not.toContain('<img');
    expect(html).toMatch(/<div aria-hidden="true"[^>]*style="[^"]*width:280px/);
  });

  test('a first-screen placeholder without an address draws an image without a source, never src=""', () => {
    const { Picture, FirstScreenPictures, renderToString } = webPictures();
    const html = renderToString(
      <FirstScreenPictures>
        <Picture source={{ uri: '' }} accessibilityLabel="" />
      </FirstScreenPictures>,
    );
    expect(html).toMatch(/<img alt=""/);
    expect(html).not.toContain('src=');
  });
});

/** The props of the native image view drawn (`cover`), without its refs and handlers: each drawing has its own. */
function nativeImageProps(): Record<string, unknown> {
  const drawn = screen.getByTestId('cover');
  expect(drawn.type).toBe('ViewManagerAdapter_ExpoImage');
  return Object.fromEntries(Object.entries(drawn.props).filter(([key, value]) => typeof value !== 'function' && !/Ref$/.test(key)));
}

test('on phones a first-screen picture is the same expo-image picture, with the same props', async () => {
  const props: ComponentProps<typeof Image> = {
    source: { uri: COVER },
    style: { width: 280, height: 160 },
    contentFit: 'cover',
    transition: 150,
    accessibilityLabel: 'Photo of Baan Suan',
    testID: 'cover',
  };
  expect(phone.Picture).toBe(Image);
  // What expo-image itself draws for these props…
  const alone = await render(<Image {...props} />);
  const expected = nativeImageProps();
  expect(expected).toMatchObject({ source: [props.source], style: props.style, contentFit: 'cover', accessibilityLabel: props.accessibilityLabel });
  await alone.unmount();
  // …is what a first-screen picture draws.
  await render(
    <phone.FirstScreenPictures>
      <phone.Picture {...props} />
    </phone.FirstScreenPictures>,
  );
  expect(nativeImageProps()).toEqual(expected);
});
