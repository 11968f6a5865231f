import { createElement } from 'react';
// @ts-expect-error -- react-dom ships no type declarations in this project
import { renderToStaticMarkup } from 'react-dom/server';
// @ts-expect-error -- neither does react-native-web
import { View } from 'react-native-web';

import { BOARD_TOUCH_STYLE } from './boardTouch.web';

it('leaves the browser no gesture or text selection of its own on the board', () => {
  const html: string = renderToStaticMarkup(createElement(View, { style: BOARD_TOUCH_STYLE }));
  const style = /style="([^"]*)"/.exec(html)?.[1].split(';') ?? [];
  expect(style).toEqual(expect.arrayContaining(['touch-action:none', 'user-select:none']));
});
